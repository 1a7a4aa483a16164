/*
 * Hands the container a factory for each controller of the root page's sections, keyed by class.
 * The binding constructs none of them itself and keeps no reference.
 */
import { Container } from '@/core/container';
import type { Binding } from '@/core/navigation/types';
import { CommentaryController } from './commentary/commentary-controller';
import { DiscoverController } from './discover/discover-controller';
import { HomeController } from './home/home-controller';
import { NarrateListPageController } from './narration/narrate-list-page-controller';
import { ShotPlayLibraryPageController } from './narration/shot-play-library-page-controller';

export class RootBinding implements Binding {
  dependencies(): void {
    Container.lazyPut(HomeController, () => new HomeController(), { recreatable: true });
    Container.lazyPut(DiscoverController, () => new DiscoverController(), { recreatable: true });
    Container.lazyPut(CommentaryController, () => new CommentaryController(), { recreatable: true });
    Container.lazyPut(NarrateListPageController, () => new NarrateListPageController(), { recreatable: true });
    // Registered without `recreatable`, unlike the four above, so the container's default applies
    // to this controller.
    Container.lazyPut(ShotPlayLibraryPageController, () => new ShotPlayLibraryPageController());
  }
}
