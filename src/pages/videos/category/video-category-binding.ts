/*
 * Registers a recreatable factory for the category page's controller, so that the container can
 * build it on lookup.
 */
import { Container } from '@/core/container';
import type { Binding } from '@/core/navigation/types';
import { VideoCategoryController } from './video-category-controller';

export class VideoCategoryBinding implements Binding {
  dependencies(): void {
    Container.lazyPut(VideoCategoryController, () => new VideoCategoryController(), { recreatable: true });
  }
}
