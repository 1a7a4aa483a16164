import type { Ref } from 'vue';
import { failureText, succeeded } from '@/api/reply';
import { VideoRepository } from '@/api/video-repository';
import { Nav } from '@/core/navigation/nav';
import { Ui } from '@/core/ui';
import { AuthUtils } from '@/global/auth-utils';
import type { MovieCard } from '@/models/movie-card';
import { Utils } from '@/utils/utils';

/** What the reactions need of the title page. */
export interface ReactionsHost {
  /** The title's id. */
  mediaId(): string;
  /** The resolution code, sent as the event's video id. */
  readonly resolutionCode: Readonly<Ref<number>>;
  readonly movieCard: Readonly<Ref<MovieCard>>;
  /** Pauses the player before a guest is sent to sign in. */
  pause(): void;
  /** Reads the title again quietly, so that its counters and marks follow the reaction. */
  reloadDetail(): void;
}

/**
 * A title's reactions: like, dislike, favourite and share. Each resolves to its button's new state, which is
 * the old one when the service refused; a success reloads the title quietly.
 */
export class TitleReactions {
  constructor(private readonly host: ReactionsHost) {}

  like(state: boolean): Promise<boolean> {
    return this.react('LIKE', state);
  }

  dislike(state: boolean): Promise<boolean> {
    return this.react('DISLIKE', state);
  }

  /** Adds the title to the favourites, or removes it when it is one; a guest is sent to sign in. */
  async collect(state: boolean): Promise<boolean> {
    if (!AuthUtils.isLoggedIn) {
      this.host.pause();
      void Nav.toNamed('/login');
      return false;
    }
    const removing = this.host.movieCard.value.isFavorite === 1;
    const reply = removing
      ? await VideoRepository.cancelCollectionVideo(this.host.mediaId())
      : await VideoRepository.collectionVideo(this.host.mediaId());
    if (!succeeded(reply, 'isSuccess')) {
      // Says so, and reads the title again for the flag the service holds.
      Ui.fail(Utils.text(failureText(reply), { placeholder: '操作失败' }));
      this.host.reloadDetail();
      return state;
    }
    this.host.reloadDetail();
    if (!removing) Ui.success('收藏成功');
    return !state;
  }

  /** Records that the title was shared; resolves to whether the service took it. */
  async share(): Promise<boolean> {
    const reply = await VideoRepository.videoEventSave({
      eventType: 'SHARE',
      mediaId: this.host.mediaId(),
      value: 'SHARE',
      videoId: this.host.resolutionCode.value,
    });
    return succeeded(reply, 'isSuccess');
  }

  private async react(eventType: 'LIKE' | 'DISLIKE', state: boolean): Promise<boolean> {
    const reply = await VideoRepository.videoEventSave({
      eventType,
      mediaId: this.host.mediaId(),
      value: state,
      videoId: this.host.resolutionCode.value,
    });
    if (!succeeded(reply, 'isSuccess')) return state;
    this.host.reloadDetail();
    Ui.success('操作成功');
    return !state;
  }
}
