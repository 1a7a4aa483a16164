import { Subject, type Observable } from 'rxjs';

/** What the player reports; times are in seconds. */
export interface PlayerState {
  playing: boolean;
  position: number;
  duration: number;
  /** How far the media is buffered from the current position on. */
  buffer: number;
  buffering: boolean;
  rate: number;
  completed: boolean;
  volume: number;
}

export type PlayerStreams = { readonly [K in keyof PlayerState]: Observable<PlayerState[K]> } & {
  readonly error: Observable<string>;
};

/** The part of the browser's media element the player drives (a real `<video>` in the app). */
export type MediaElement = Pick<
  HTMLVideoElement,
  | 'paused'
  | 'ended'
  | 'currentTime'
  | 'duration'
  | 'buffered'
  | 'readyState'
  | 'playbackRate'
  | 'defaultPlaybackRate'
  | 'volume'
  | 'muted'
  | 'error'
  | 'src'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
>;

/** An HLS engine bound to one source, over Media Source Extensions. */
export interface HlsEngine {
  load(url: string, media: MediaElement): void;
  /** Fatal errors only; `media` errors may be recovered once. */
  onFatalError(listener: (kind: 'media' | 'other', details: string) => void): void;
  recoverMediaError(): void;
  destroy(): void;
}

/** Resolves to a maker of HLS engines, or to undefined where the browser plays HLS only natively. */
export type HlsLoader = () => Promise<(() => HlsEngine) | undefined>;

const HAVE_FUTURE_DATA = 3;

const MEDIA_EVENTS = [
  'loadstart',
  'loadedmetadata',
  'loadeddata',
  'durationchange',
  'timeupdate',
  'progress',
  'play',
  'pause',
  'playing',
  'waiting',
  'seeking',
  'seeked',
  'ratechange',
  'volumechange',
  'ended',
  'canplay',
  'canplaythrough',
  'emptied',
  'stalled',
  'suspend',
] as const;

// Reports go out in this order: a pause after the position and duration it left, and the end of the
// media after the pause, so that a listener moving on to the next source does so last.
const FIELDS: readonly (keyof PlayerState)[] = [
  'position',
  'duration',
  'buffer',
  'buffering',
  'rate',
  'volume',
  'playing',
  'completed',
];

/** A source that broke off: why, and how far it had got. */
export interface PlayerFailure {
  message: string;
  position: number;
  duration: number;
}

interface PendingOpen {
  resolve(current: boolean): void;
  reject(error: Error): void;
}

/**
 * A media player over one media element: hls.js plays HLS where Media Source Extensions exist, the
 * element itself plays everything else. The streams report changes only and never replay the current
 * value; `state` gives the current values.
 */
export class Player {
  private readonly subjects = {
    playing: new Subject<boolean>(),
    position: new Subject<number>(),
    duration: new Subject<number>(),
    buffer: new Subject<number>(),
    buffering: new Subject<boolean>(),
    rate: new Subject<number>(),
    completed: new Subject<boolean>(),
    volume: new Subject<number>(),
    error: new Subject<string>(),
  };

  readonly stream: PlayerStreams = {
    playing: this.subjects.playing.asObservable(),
    position: this.subjects.position.asObservable(),
    duration: this.subjects.duration.asObservable(),
    buffer: this.subjects.buffer.asObservable(),
    buffering: this.subjects.buffering.asObservable(),
    rate: this.subjects.rate.asObservable(),
    completed: this.subjects.completed.asObservable(),
    volume: this.subjects.volume.asObservable(),
    error: this.subjects.error.asObservable(),
  };

  private reported: PlayerState;
  /** Counts openings and stops; an opening whose number is no longer current has been superseded. */
  private generation = 0;
  private pending: PendingOpen | undefined;
  private hasSource = false;
  private failure: PlayerFailure | undefined;
  private engine: HlsEngine | undefined;
  private hlsMaker: Promise<(() => HlsEngine) | undefined> | undefined;
  private rate = 1;

  constructor(
    readonly element: MediaElement,
    private readonly loadHls: HlsLoader = loadHlsJs,
  ) {
    this.reported = this.read();
    for (const type of MEDIA_EVENTS) element.addEventListener(type, () => this.sync());
    element.addEventListener('loadedmetadata', () => this.settle(true));
    element.addEventListener('error', () => {
      const error = this.element.error;
      // Errors of a source that is being replaced are not reported.
      if (!this.hasSource || !error) return;
      this.fail(`media error ${error.code}${error.message ? `: ${error.message}` : ''}`);
    });
  }

  get state(): PlayerState {
    return this.read();
  }

  /**
   * The number of the current opening: it grows with every `open` (as soon as it is called) and every
   * `stop`, so a caller that noted it after its own `open` can tell whether the player still holds its media.
   */
  get opening(): number {
    return this.generation;
  }

  /** Set once the current source has failed; the state then keeps the position and duration it reached. */
  get failed(): PlayerFailure | undefined {
    return this.failure && { ...this.failure };
  }

  /**
   * Replaces whatever played before with `url`, from `from` seconds on (its beginning by default), and plays
   * it when `play` is set. Resolves once the media's metadata has loaded (or at once when a newer opening or
   * a stop supersedes this one, which then neither plays nor reports); rejects when the source cannot be played.
   */
  async open(url: string, play = true, from = 0): Promise<void> {
    const generation = this.replaceSource();
    const opened = new Promise<boolean>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    const makeEngine = isHls(url) ? await this.hlsEngine() : undefined;
    if (generation !== this.generation) return;
    this.hasSource = true;
    if (makeEngine) {
      const engine = makeEngine();
      let recovered = false;
      engine.onFatalError((kind, details) => {
        if (engine !== this.engine) return;
        if (kind === 'media' && !recovered) {
          recovered = true;
          engine.recoverMediaError();
          return;
        }
        this.fail(`stream error: ${details}`);
      });
      this.engine = engine;
      engine.load(url, this.element);
    } else {
      this.element.src = url;
      this.element.load();
    }
    this.applyRate();
    this.sync();
    if (!(await opened) || generation !== this.generation) return;
    if (from > 0) await this.seek(from);
    if (play) await this.play();
  }

  /** Loads the HLS engine ahead of the first HLS opening, so that the opening does not wait for it. */
  preloadEngine(): void {
    void this.hlsEngine();
  }

  private hlsEngine(): Promise<(() => HlsEngine) | undefined> {
    this.hlsMaker ??= this.loadHls().catch(() => undefined);
    return this.hlsMaker;
  }

  async play(): Promise<void> {
    if (!this.hasSource) return;
    try {
      await this.element.play();
    } catch {
      // A refused autoplay (NotAllowedError) leaves the player paused, and an interrupted one
      // (AbortError) was superseded; a source that cannot play reports through the error stream.
    }
    this.sync();
  }

  async pause(): Promise<void> {
    this.element.pause();
    this.sync();
  }

  async playOrPause(): Promise<void> {
    if (this.element.paused) await this.play();
    else await this.pause();
  }

  /** Seeks to `seconds`, kept inside the media. */
  async seek(seconds: number): Promise<void> {
    if (!this.hasSource) return;
    const duration = this.read().duration;
    const target = Math.max(0, duration > 0 ? Math.min(seconds, duration) : seconds);
    this.element.currentTime = target;
    this.sync();
  }

  /** Sets the rate, also for every source opened later. */
  async setRate(rate: number): Promise<void> {
    this.rate = rate;
    this.applyRate();
    this.sync();
  }

  /** Volume from 0 to 1. */
  async setVolume(volume: number): Promise<void> {
    this.element.volume = Math.min(1, Math.max(0, volume));
    this.element.muted = false;
    this.sync();
  }

  /** Stops and unloads: position and duration go to 0 before the pause is reported. */
  async stop(): Promise<void> {
    this.replaceSource();
    this.sync();
  }

  private replaceSource(): number {
    this.generation += 1;
    this.settle(false);
    this.hasSource = false;
    this.failure = undefined;
    this.engine?.destroy();
    this.engine = undefined;
    this.element.pause();
    if (this.element.src) {
      this.element.removeAttribute('src');
      this.element.load();
    }
    return this.generation;
  }

  private applyRate(): void {
    this.element.defaultPlaybackRate = this.rate;
    this.element.playbackRate = this.rate;
  }

  private settle(current: boolean): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.resolve(current);
  }

  private fail(message: string): void {
    // Taken before the engine goes: detaching the media resets the element to 0.
    const reached = this.read();
    this.failure = { message, position: reached.position, duration: reached.duration };
    this.engine?.destroy();
    this.engine = undefined;
    const pending = this.pending;
    this.pending = undefined;
    pending?.reject(new Error(message));
    this.subjects.error.next(message);
    this.sync();
  }

  private read(): PlayerState {
    const element = this.element;
    const volume = element.muted ? 0 : element.volume;
    const rate = element.playbackRate;
    if (!this.hasSource) {
      return { playing: false, position: 0, duration: 0, buffer: 0, buffering: false, rate, completed: false, volume };
    }
    const failure = this.failure;
    if (failure) {
      const { position, duration } = failure;
      return { playing: !element.paused, position, duration, buffer: position, buffering: false, rate, completed: false, volume };
    }
    const position = element.currentTime;
    return {
      playing: !element.paused,
      position,
      duration: Number.isFinite(element.duration) ? element.duration : 0,
      buffer: bufferedEnd(element.buffered, position),
      buffering: !element.ended && element.readyState < HAVE_FUTURE_DATA,
      rate,
      completed: element.ended,
      volume,
    };
  }

  /** Reports every value that changed since the last report. */
  private sync(): void {
    const next = this.read();
    const last = this.reported;
    this.reported = next;
    for (const field of FIELDS) {
      if (next[field] !== last[field]) (this.subjects[field] as Subject<unknown>).next(next[field]);
    }
  }
}

function isHls(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return path.toLowerCase().endsWith('.m3u8');
}

function bufferedEnd(ranges: TimeRanges, position: number): number {
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= position + 0.05 && position <= ranges.end(i)) return ranges.end(i);
  }
  return position;
}

/** hls.js, loaded on the first HLS opening; stream requests go without credentials or extra headers. */
const loadHlsJs: HlsLoader = async () => {
  const { default: Hls } = await import('hls.js');
  if (!Hls.isSupported()) return undefined;
  return () => {
    const hls = new Hls({ enableWorker: true });
    return {
      load(url, media) {
        // The playlist is asked for once the media source is open: its segments are then asked for as soon
        // as it arrives, not at the engine's next periodic check.
        hls.once(Hls.Events.MEDIA_ATTACHED, () => hls.loadSource(url));
        hls.attachMedia(media as HTMLMediaElement);
      },
      onFatalError(listener) {
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (data.fatal) listener(data.type === Hls.ErrorTypes.MEDIA_ERROR ? 'media' : 'other', data.details);
        });
      },
      recoverMediaError: () => hls.recoverMediaError(),
      destroy: () => hls.destroy(),
    };
  };
};
