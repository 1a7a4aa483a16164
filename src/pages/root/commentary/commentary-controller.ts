import { Controller } from '@/core/controller';

/** The controller of the narration tab's commentary list; its behaviour comes with the page. */
export class CommentaryController extends Controller {}
