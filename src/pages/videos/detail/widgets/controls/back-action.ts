import { Container } from '@/core/container';
import { Nav } from '@/core/navigation/nav';
import { GlobalManager } from '@/global/global-manager';
import { VideoEvent } from '@/global/video-event';
import { UserController } from '@/global/user-controller';
import type { VideoDetailController } from '../../video-detail-controller';

const DETAIL_OR_PLAY = [/^\/play(\/|\?|$)/, /^\/video\/detail(\/|\?|$)/];

/**
 * The controls' back arrow. In full screen it only leaves full screen; inline it stops the shared player,
 * records the position it left as a pause and leaves the title page: to a fresh root when the page came
 * from the root, from another title page or from nowhere, else back one page.
 */
export async function backAction(controller: VideoDetailController, fullscreen: { active: boolean; leave(): void }): Promise<void> {
  if (fullscreen.active) {
    fullscreen.leave();
  } else {
    const player = controller.player;
    const position = Math.trunc(player.state.position);
    const duration = Math.trunc(player.state.duration);
    await player.stop();
    const previous = Nav.previousRoute ?? '';
    console.debug(`点击返回按钮  当前路由是 ${previous}`);
    void GlobalManager.setPlayVideoEventSave(
      VideoEvent.PAUSE,
      controller.epNo.value,
      controller.movieCard.value,
      controller.videoId.value,
      position,
      duration,
    );
    if (previous === '/root') {
      void Nav.offAllNamed('/root');
      return;
    }
    if (previous !== '' && !DETAIL_OR_PLAY.some((pattern) => pattern.test(previous))) Nav.back();
    else void Nav.offAllNamed('/root');
  }
  const user = Container.find(UserController);
  void user.loadHistoryData().catch(() => undefined);
  void user.getUserSettings().catch(() => undefined);
}
