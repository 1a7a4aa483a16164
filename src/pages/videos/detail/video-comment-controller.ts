import { Controller } from '@/core/controller';

/** The controller of the title page's comments; its behaviour comes with the page. */
export class VideoCommentController extends Controller {}
