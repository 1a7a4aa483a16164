import { Controller } from '@/core/controller';

/** The controller of the short-play library; its behaviour comes with the page. */
export class ShotPlayLibraryPageController extends Controller {}
