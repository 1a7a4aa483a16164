// Test-only entry: drives the shared player in a bare page, outside the app and its router.
import { GlobalPlayer } from '@/global/global-player';
import { HttpManager } from '@/http/http-manager';
import { apiBase } from '@/platform/app-config';

// As for a signed-in user: the API client would send this token, the stream requests must not.
HttpManager.init({ apiBase: apiBase(), token: () => 'harness-token' });

const player = GlobalPlayer.player;
const log: string[] = [];
const streams = player.stream;
streams.playing.subscribe((value) => log.push(`playing ${value}`));
streams.duration.subscribe((value) => log.push(`duration ${value}`));
streams.completed.subscribe((value) => log.push(`completed ${value}`));
streams.error.subscribe((value) => log.push(`error ${value}`));
let lastPosition = 0;
streams.position.subscribe((value) => {
  lastPosition = value;
  log.push('position');
});

GlobalPlayer.controller.attach(document.getElementById('host') as HTMLElement);

const harness = {
  log,
  lastPosition: () => lastPosition,
  state: () => player.state,
  /** Resolves to "opened" or to the error text, so the test can tell the outcomes apart. */
  open: (url: string) =>
    player.open(url).then(
      () => 'opened',
      (error: unknown) => `failed: ${String(error)}`,
    ),
  stop: () => player.stop(),
  seek: (seconds: number) => player.seek(seconds),
  setRate: (rate: number) => player.setRate(rate),
  inHost: () => document.querySelector('#host > video') !== null,
};

declare global {
  interface Window {
    playerHarness: typeof harness;
  }
}
window.playerHarness = harness;
