import { Controller } from '@/core/controller';

/** The controller of the search page; its behaviour comes with the page. */
export class VideoSearchController extends Controller {}
