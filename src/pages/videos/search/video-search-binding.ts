/*
 * Registers a factory with the container, so the search controller is built on demand, not when
 * `dependencies` runs.
 */
import { Container } from '@/core/container';
import type { Binding } from '@/core/navigation/types';
import { VideoSearchController } from './video-search-controller';

export class VideoSearchBinding implements Binding {
  dependencies(): void {
    Container.lazyPut(VideoSearchController, () => new VideoSearchController(), { recreatable: true });
  }
}
