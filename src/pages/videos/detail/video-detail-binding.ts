/*
 * Hands the container a factory for each of the title page's two controllers, leaving their
 * construction to the container, and marks both registrations as recreatable.
 */
import { Container } from '@/core/container';
import type { Binding } from '@/core/navigation/types';
import { VideoCommentController } from './video-comment-controller';
import { VideoDetailController } from './video-detail-controller';

export class VideoDetailBinding implements Binding {
  dependencies(): void {
    Container.lazyPut(VideoDetailController, () => new VideoDetailController(), { recreatable: true });
    Container.lazyPut(VideoCommentController, () => new VideoCommentController(), { recreatable: true });
  }
}
