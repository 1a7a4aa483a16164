import { Controller } from '@/core/controller';

/** The controller of a title's page; its behaviour comes with the page. */
export class VideoDetailController extends Controller {
  /** The title's id, from the route parameter "mediaId". */
  readonly mediaId = this.routeParameters['mediaId'] ?? '';
}
