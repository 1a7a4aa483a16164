import { Player } from '@/platform/player';

/**
 * The video surface of the shared player: one `<video>` element, never recreated, that each video view
 * takes into its own box while it is mounted (inline, then full screen, then inline again).
 */
export class VideoController {
  constructor(
    readonly player: Player,
    readonly element: HTMLVideoElement,
  ) {}

  /** Moves the video into `host`. */
  attach(host: HTMLElement): void {
    if (this.element.parentElement !== host) host.appendChild(this.element);
  }

  /** Takes the video out of `host`, unless another view has taken it since. */
  detach(host: HTMLElement): void {
    if (this.element.parentElement === host) this.element.remove();
  }
}

/** The one media player of the title pages and its video surface, made on first use, never disposed. */
export class GlobalPlayer {
  private static _player: Player | undefined;
  private static _controller: VideoController | undefined;
  private static _element: HTMLVideoElement | undefined;

  static get player(): Player {
    GlobalPlayer._player ??= GlobalPlayer.create();
    return GlobalPlayer._player;
  }

  static get controller(): VideoController {
    GlobalPlayer._controller ??= new VideoController(GlobalPlayer.player, GlobalPlayer._element as HTMLVideoElement);
    return GlobalPlayer._controller;
  }

  private static create(): Player {
    const element = createVideoElement(document);
    GlobalPlayer._element = element;
    const player = new Player(element);
    pauseInBackground(player, document);
    return player;
  }
}

export function createVideoElement(doc: Document): HTMLVideoElement {
  const video = doc.createElement('video');
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('webkit-playsinline', '');
  video.preload = 'auto';
  Object.assign(video.style, { display: 'block', width: '100%', height: '100%', objectFit: 'contain', background: '#000' });
  return video;
}

/** A page sent to the background pauses the player; coming back does not resume it. */
export function pauseInBackground(player: { readonly state: { playing: boolean }; pause(): Promise<void> }, doc: Document): void {
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden' && player.state.playing) void player.pause();
  });
}
