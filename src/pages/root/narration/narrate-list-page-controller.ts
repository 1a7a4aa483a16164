import { Controller } from '@/core/controller';

/** The controller of the narration clip list; its behaviour comes with the page. */
export class NarrateListPageController extends Controller {}
