import { Controller } from '@/core/controller';

/** The controller of the search results page; its behaviour comes with the page. */
export class VideoResultController extends Controller {}
