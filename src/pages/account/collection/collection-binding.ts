/*
 * Hands the container a factory for the favourites controller, marked recreatable, instead of
 * building the controller here.
 */
import { Container } from '@/core/container';
import type { Binding } from '@/core/navigation/types';
import { CollectionController } from './collection-controller';

export class CollectionBinding implements Binding {
  dependencies(): void {
    Container.lazyPut(CollectionController, () => new CollectionController(), { recreatable: true });
  }
}
