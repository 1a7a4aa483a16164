/*
 * Hands the container a factory for the search result controller instead of a finished instance,
 * and marks the registration recreatable.
 */
import { Container } from '@/core/container';
import type { Binding } from '@/core/navigation/types';
import { VideoResultController } from './video-result-controller';

export class VideoResultBinding implements Binding {
  dependencies(): void {
    Container.lazyPut(VideoResultController, () => new VideoResultController(), { recreatable: true });
  }
}
