import { Controller } from '@/core/controller';

/** The controller of the live TV page; its behaviour comes with the page. */
export class LivePageController extends Controller {}
