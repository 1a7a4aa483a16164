import { ref } from 'vue';
import { request } from '@/api/reply';
import { VideoRepository } from '@/api/video-repository';
import { AppState } from '@/core/app-state';
import { Controller } from '@/core/controller';
import { Nav } from '@/core/navigation/nav';
import type { PageInfo } from '@/core/navigation/types';
import { listRef, valueRef } from '@/core/observable';
import { Ui } from '@/core/ui';
import type { DanmakuController, DanmakuOption } from '@/danmaku';
import { GlobalManager } from '@/global/global-manager';
import { GlobalPlayer, type VideoController } from '@/global/global-player';
import { UserSetting } from '@/global/user-setting';
import { VideoEvent } from '@/global/video-event';
import { JsonReader } from '@/models/json-reader';
import { MediaDanmu } from '@/models/media-danmu';
import { ModerationWordsEntity } from '@/models/moderation-words-entity';
import { MovieCard } from '@/models/movie-card';
import { Resolutions } from '@/models/resolutions';
import { prepareRuleEngines } from '@/models/rule-pattern';
import { VideoList } from '@/models/video-list';
import { VideoSourceLine } from '@/models/video-source-line';
import type { VideoSource } from '@/models/video-source';
import type { Player } from '@/platform/player';
import { WakeLock } from '@/platform/wake-lock';
import { Utils } from '@/utils/utils';
import { feedDanmaku } from './danmaku-items';
import { TitleDanmaku } from './title-danmaku';
import { TitleHolds } from './title-holds';
import { TitleReactions } from './title-reactions';

/** Where the player resumes a title: the episode number and whole seconds. */
export interface ResumePoint {
  ep: number;
  current: number;
}

/** What the controller takes from outside; the shared player and the platform's wake lock by default. */
export interface VideoDetailServices {
  /** Called on first use. */
  player?: () => Player;
  wakeLock?: { hold(): () => void };
}

export { DANMAKU_POSITIONS } from './title-danmaku';

const RESUME_POLL_MS = 500;
const MOVIE = 'movie';

/** A list in `data`; anything else is a reply of the wrong shape. */
function listOf<T>(data: unknown, read: (json: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new TypeError(`expected a list, got ${data === null ? 'null' : typeof data}`);
  return data.map(read);
}

/** The resume point of a "/media/hover" reply; undefined when the reply holds none. */
export function readResumePoint(data: unknown): ResumePoint | undefined {
  if (Utils.isEmpty(data)) return undefined;
  const playEvent = new JsonReader(data, 'hover').raw('playEvent');
  if (Utils.isEmpty(playEvent)) return undefined;
  const valueText = new JsonReader(playEvent, 'playEvent').text('value') ?? '';
  const value = new JsonReader(JSON.parse(valueText) as unknown, 'playEvent.value');
  return { ep: value.int('ep') ?? 0, current: Math.trunc(value.double('current') ?? 0) };
}

/** The card of a "/media/detail" reply; undefined for an empty one. */
function readCard(data: unknown): MovieCard | undefined {
  const json = data ?? {};
  return Utils.isEmpty(json) ? undefined : MovieCard.fromJson(json);
}

/**
 * The state of a title's page: the title, its line, resolutions and episodes, the related titles and the
 * danmaku, and the playback of the chosen episode in the app's shared player.
 */
export class VideoDetailController extends Controller {
  /** The title's id, from the route parameter "mediaId". */
  mediaId: string;
  readonly movieCard = valueRef<MovieCard>(new MovieCard());
  readonly detailState = ref<AppState>(AppState.initial);
  readonly lineState = ref<AppState>(AppState.initial);
  readonly seasons = listRef<VideoList>();
  readonly lineName = ref('');
  /** The code of the line's first resolution (sent with likes, dislikes and shares). */
  readonly resolutionCode = ref(0);
  /** The number of the episode being played; -1 until one is chosen. */
  readonly epNo = ref(-1);
  /** The id of the episode being played. */
  readonly videoId = ref(0);
  danmuList: readonly MediaDanmu[] = [];
  /** Whole seconds to seek to once this page's stream is open; 0 for none. */
  resumePosition = 0;
  readonly resolutions = listRef<Resolutions>();
  readonly currentResolution = valueRef<Resolutions>(new Resolutions());
  readonly playbackRate = ref(1.0);
  readonly recommendations = listRef<MovieCard>();
  readonly recommendState = ref<AppState>(AppState.initial);
  isClosing = false;
  /** The page's two tabs ("简介", "评论"): the index shown. */
  readonly tabIndex = ref(0);
  moderationWords: readonly ModerationWordsEntity[] = [];
  private readonly danmaku = new TitleDanmaku();
  readonly danmakuEnabled = this.danmaku.enabled;
  /** Seconds a danmaku takes to cross the overlay. */
  readonly danmakuSpeed = this.danmaku.speed;
  readonly danmakuFontSize = this.danmaku.fontSize;
  readonly danmakuOpacity = this.danmaku.opacity;
  readonly danmakuPosition = this.danmaku.position;
  private readonly reactions = new TitleReactions({
    mediaId: () => this.mediaId,
    resolutionCode: this.resolutionCode,
    movieCard: this.movieCard,
    pause: () => void this.player.pause(),
    reloadDetail: () => void this.getVideoDetail({ needRefresh: false }),
  });

  /** Set once a stream this page opened has started playing, or could not (refused, failed or replaced). */
  readonly openingSettled = ref(false);
  /** Set while this page's stream has broken off: the seconds it reached, where a retry resumes. */
  readonly playbackFailure = ref<{ position: number } | undefined>();

  /** The start: resume point, subscriptions, and the load sequence under way. */
  startup: Promise<void> = Promise.resolve();
  /** The latest load sequence. */
  loading: Promise<void> = Promise.resolve();
  /** Done once the page's closing has finished with the player and recorded where it was left. */
  closing: Promise<void> = Promise.resolve();

  private readonly services: VideoDetailServices;
  private sharedPlayer: Player | undefined;
  private readonly holds = new TitleHolds();
  /** The address of this page's latest stream. */
  private playingAddress = '';
  /** The player's opening number of this page's latest stream; the media is this page's while it holds. */
  private ownOpening: number | undefined;
  /** The episode whose danmaku `danmuList` holds (or is being loaded). */
  private danmuEpisodeId: number | undefined;
  /** Set once the load sequence has reached its danmaku step; episode changes reload the danmaku after that. */
  private danmakuFollowsEpisode = false;

  constructor(page: PageInfo, services: VideoDetailServices = {}) {
    super();
    this.mediaId = page.parameters['mediaId'] ?? '';
    this.services = services;
  }

  /** The one shared player, taken on first use. */
  get player(): Player {
    this.sharedPlayer ??= this.services.player?.() ?? GlobalPlayer.player;
    return this.sharedPlayer;
  }

  /** The video surface of the shared player. */
  get playerController(): VideoController {
    return GlobalPlayer.controller;
  }

  /** Whether the player holds the stream this page opened last. */
  get ownsPlayback(): boolean {
    return this.ownOpening !== undefined && this.sharedPlayer?.opening === this.ownOpening;
  }

  override onInit(): void {
    super.onInit();
    // Nobody awaits the start: a failure in it is reported here rather than lost as an unhandled rejection.
    this.startup = this.start().catch((error: unknown) => console.error('the title page could not start', error));
  }

  private async start(): Promise<void> {
    this.holds.untilClose((this.services.wakeLock ?? WakeLock).hold());
    await this.getVideoParams();
    // The stream's engine loads while the title's requests are under way.
    this.player.preloadEngine();
    if (this.isClosing) return;
    this.initListen();
    this.loading = this.loadVideoResource();
    void this._pollUntilDurationIsValidAndSeek();
    this.watch(this.videoId, () => {
      if (this.danmakuFollowsEpisode && this.videoId.value !== this.danmuEpisodeId) {
        this.danmuList = [];
        void this.getDanmuList();
      }
    });
  }

  /** The title id and the resume point. */
  async getVideoParams(): Promise<void> {
    // The shared player may still run at the rate the previous page left it at.
    this.playbackRate.value = 1.0;
    void this.player.setRate(1.0);
    if (this.mediaId === '') return;
    const reply = await request(VideoRepository.getHover({ mediaId: this.mediaId }), readResumePoint, 'isSuccess');
    if (!reply.ok || !reply.value) return;
    this.epNo.value = reply.value.ep;
    this.resumePosition = reply.value.current;
  }

  /** Subscribes to the shared player's rate, playing, position (one a second) and completed streams. */
  initListen(): void {
    const stream = this.player.stream;
    this.holds.untilStopped(
      stream.rate.subscribe((rate) => {
        this.playbackRate.value = rate;
      }),
    );
    this.holds.untilStopped(stream.playing.subscribe((playing) => this.onPlaying(playing)));
    const danmaku = feedDanmaku(stream.position, {
      list: () => this.danmuList,
      rules: () => this.moderationWords,
      target: () => (this.danmakuEnabled.value ? this.danmakuController : undefined),
    });
    this.holds.untilClose(() => danmaku.unsubscribe());
    this.holds.untilStopped(
      stream.completed.subscribe((completed) => {
        if (completed && this.movieCard.value.mediaType?.code !== MOVIE && UserSetting._instance.autoPlayNext) this.nextPlay();
      }),
    );
    // A stream that cannot go on (hls.js has given up its retries) waits for the viewer's retry.
    this.holds.untilStopped(
      stream.error.subscribe(() => {
        if (this.isClosing || !this.ownsPlayback) return;
        this.playbackFailure.value = { position: this.player.failed?.position ?? 0 };
      }),
    );
  }

  /** The retry of a stream that broke off: the same address again, from where it had got to. */
  retryPlayback(): Promise<void> {
    const from = this.playbackFailure.value?.position ?? 0;
    return this.setPlaybackUrl(this.playingAddress, from);
  }

  /** The title, its line and episodes, the related titles, the moderation words and the danmaku, in turn. */
  async loadVideoResource(): Promise<void> {
    await this.getVideoDetail();
    await this.getVideoLine();
    await this.getSimilarRecommendations();
    await this.geModerationWordsList();
    await this.getDanmuList();
    this.danmakuFollowsEpisode = true;
  }

  /** The retry button of the introduction: the whole load sequence again. */
  retry(): Promise<void> {
    this.loading = this.loadVideoResource();
    return this.loading;
  }

  async getVideoDetail({ needRefresh = true }: { needRefresh?: boolean } = {}): Promise<void> {
    if (Utils.isEmpty(this.mediaId)) {
      this.detailState.value = AppState.error;
      return;
    }
    if (needRefresh) this.detailState.value = AppState.loading;
    const reply = await request(VideoRepository.getVideoDetail(this.mediaId), readCard, 'isSuccess');
    if (reply.ok && reply.value) {
      this.movieCard.value = reply.value;
      this.detailState.value = AppState.success;
    } else {
      this.movieCard.value = new MovieCard();
      this.detailState.value = reply.ok ? AppState.empty : AppState.error;
    }
  }

  /** The lines and the first line's resolutions, then that line's episodes. */
  async getVideoLine(): Promise<void> {
    this.lineState.value = AppState.loading;
    if (Utils.isEmpty(this.mediaId)) {
      this.lineState.value = AppState.error;
      return;
    }
    const reply = await request(
      VideoRepository.getVideoLine(this.mediaId),
      (data) => listOf(data, VideoSourceLine.fromJson),
      'isSuccess',
    );
    if (!reply.ok) {
      this.lineState.value = AppState.error;
      return;
    }
    const line = reply.value[0];
    if (!line) {
      this.lineState.value = AppState.empty;
      return;
    }
    const first = line.resolution;
    this.lineName.value = Utils.text(line.lineName);
    this.resolutionCode.value = first.resolutionCode ?? 0;
    this.resolutions.value = line.resolutions ?? [];
    this.currentResolution.value = first;
    await this.getVideoSource(line.lineName ?? '', first.resolutionCode ?? 0);
  }

  /** The seasons of a line and resolution; opens the current episode, or the first one. */
  async getVideoSource(line: string, code: number): Promise<void> {
    if (Utils.isEmpty(this.mediaId)) {
      this.lineState.value = AppState.error;
      return;
    }
    const reply = await request(
      VideoRepository.getVideoSource(this.mediaId, line, code),
      (data) => listOf(data, VideoList.fromJson),
      'isSuccess',
    );
    if (!reply.ok || this.isClosing) return;
    this.seasons.value = reply.value;
    const season = reply.value[0];
    if (!season) {
      Ui.fail('视频资源异常, 请稍后重试~');
      return;
    }
    this.lineState.value = AppState.success;
    const chosen = season.findVideoSource(this.epNo.value);
    const episode = chosen ?? season.source;
    if (episode) {
      if (!chosen) this.epNo.value = episode.epNo ?? 1;
      this.videoId.value = episode.id ?? 0;
      void this.setPlaybackUrl(episode.playUrl ?? '');
    }
    const current = this.resolutions.value.find((resolution) => resolution.resolutionCode === code);
    if (current) this.currentResolution.value = current;
  }

  async getSimilarRecommendations(): Promise<void> {
    if (Utils.isEmpty(this.mediaId)) {
      this.recommendState.value = AppState.error;
      return;
    }
    this.recommendState.value = AppState.loading;
    const reply = await request(
      VideoRepository.getVideoRecommend(this.mediaId),
      (data) => listOf(data ?? [], MovieCard.fromJson),
      'isSuccess',
    );
    if (reply.ok) this.recommendations.value = reply.value;
    this.recommendState.value = reply.ok ? AppState.success : AppState.error;
  }

  async geModerationWordsList(): Promise<void> {
    const reply = await request(
      VideoRepository.geModerationWordsList(),
      (data) => (Utils.isEmpty(data) ? undefined : listOf(data, ModerationWordsEntity.fromJson)),
      'isSuccess',
    );
    if (!reply.ok || !reply.value) return;
    // A rule the browser's engine could not match in bounded time needs the linear one, loaded first.
    await prepareRuleEngines(reply.value.flatMap((rule) => (rule.word === undefined ? [] : [rule.word])));
    this.moderationWords = reply.value;
  }

  /** The danmaku of the episode being played; a reply for an episode left meanwhile is dropped. */
  async getDanmuList(): Promise<void> {
    const episodeId = this.videoId.value;
    if (episodeId === 0) return;
    this.danmuEpisodeId = episodeId;
    const reply = await request(
      VideoRepository.getDanmuLIst(this.mediaId, String(episodeId)),
      (data) => (Utils.isEmpty(data) ? undefined : listOf(data, MediaDanmu.fromJson)),
      'isSuccess',
    );
    if (this.videoId.value !== episodeId) return;
    if (reply.ok && reply.value) this.danmuList = reply.value;
    console.debug(`弹幕 ${episodeId}: ${reply.ok ? 'loaded' : `failed ${reply.code}`}, ${this.danmuList.length} items`);
  }

  /** Polls until this page's stream knows its duration, then seeks to the resume point once and plays. */
  async _pollUntilDurationIsValidAndSeek(): Promise<void> {
    if (this.resumePosition === 0) return;
    for (;;) {
      if (this.isClosing) return;
      if (this.ownsPlayback && Math.trunc(this.player.state.duration) >= 1) {
        void this.player.seek(this.resumePosition);
        void this.player.play();
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, RESUME_POLL_MS));
    }
  }

  /** Opens `address` in the shared player, playing from `from` seconds, in place of whatever it played. */
  async setPlaybackUrl(address: string, from = 0): Promise<void> {
    if (address === '' || this.isClosing) return;
    console.debug(`播放地址 ${address}`);
    this.playingAddress = address;
    this.playbackFailure.value = undefined;
    const player = this.player;
    const opened = player.open(address, true, from);
    const opening = player.opening;
    this.ownOpening = opening;
    try {
      await opened;
    } catch (error) {
      // Only this page's latest stream may complain; a newer opening (its own or another page's) took over.
      if (player.opening !== opening || this.isClosing) return;
      console.debug(`播放失败: ${error instanceof Error ? error.message : String(error)}`);
      Ui.fail('视频播放失败，请稍后重试');
    } finally {
      this.openingSettled.value = true;
    }
  }

  /** Plays an episode that a picker chose (it has set `epNo` and `videoId`). */
  switchPlaybackLine(address: string): Promise<void> {
    return this.setPlaybackUrl(address);
  }

  /** Chooses an episode of the first season: it becomes the current one and plays when it has an address. */
  chooseEpisode(episode: VideoSource): void {
    this.epNo.value = episode.epNo ?? 1;
    this.videoId.value = episode.id ?? 0;
    if (episode.playUrl) void this.switchPlaybackLine(episode.playUrl);
  }

  /** The episodes of the same line at another resolution; the current episode opens again. */
  chooseResolution(code: number): void {
    void this.getVideoSource(this.lineName.value, code);
  }

  /** The episode after the current one in the first season, when there is one. */
  nextPlay(): void {
    const next = this.seasons.value[0]?.findVideoSource(this.epNo.value + 1);
    if (!next) return;
    void this.setPlaybackUrl(next.playUrl ?? '');
    this.epNo.value += 1;
    this.videoId.value = next.id ?? 0;
  }

  /**
   * A related title: the page shows it at once, and a fresh title page takes the whole stack. This page's
   * close then finds the player no longer its own (the new page's stream), so it leaves it playing.
   */
  openRelated(card: MovieCard): Promise<unknown> {
    void this.player.stop();
    this.mediaId = String(card.id ?? null);
    this.epNo.value = -1;
    this.lineState.value = AppState.loading;
    this.movieCard.value = card;
    return Nav.offAllNamed('/video/detail', { parameters: { mediaId: this.mediaId } });
  }

  // ---- player events ----

  private onPlaying(playing: boolean): void {
    if (this.isClosing) return;
    const state = this.player.state;
    const position = Math.trunc(state.position);
    const duration = Math.trunc(state.duration);
    // The opening of a title that is about to be resumed is not reported.
    if (this.resumePosition !== 0 && position === 0) return;
    if (playing) this.danmakuController?.resume();
    else this.danmakuController?.pause();
    void GlobalManager.setPlayVideoEventSave(
      playing ? VideoEvent.PLAY : VideoEvent.PAUSE,
      this.epNo.value,
      this.movieCard.value,
      this.videoId.value,
      position,
      duration,
    );
  }

  private recordLeaving(): Promise<void> {
    const { position, duration } = this.player.state;
    return GlobalManager.setPlayVideoEventSave(
      VideoEvent.PAUSE,
      this.epNo.value,
      this.movieCard.value,
      this.videoId.value,
      Math.trunc(position),
      Math.trunc(duration),
    );
  }

  // ---- reactions (TitleReactions) ----

  /** Likes the title; resolves to the like button's new state. */
  likeVideo(state: boolean): Promise<boolean> {
    return this.reactions.like(state);
  }

  /** Dislikes the title; resolves to the dislike button's new state. */
  unLikeVideo(state: boolean): Promise<boolean> {
    return this.reactions.dislike(state);
  }

  /** Adds the title to the favourites, or removes it when it is one; a guest is sent to sign in. */
  collectionVideo(state: boolean): Promise<boolean> {
    return this.reactions.collect(state);
  }


  /** Records that the title was shared; resolves to whether the service took it. */
  videoEvent(): Promise<boolean> {
    return this.reactions.share();
  }

  // ---- danmaku (TitleDanmaku) ----

  /** The handle of the page's danmaku overlay, handed over by each overlay view that starts. */
  get danmakuController(): DanmakuController | undefined {
    return this.danmaku.controller;
  }

  set danmakuController(handle: DanmakuController | undefined) {
    this.danmaku.controller = handle;
  }

  toggleDanmakuVisibility(): boolean {
    return this.danmaku.toggle();
  }

  /** Shows a danmaku the viewer typed on the page's overlay; it goes to no server. */
  sendDanmaku(text: string): void {
    this.danmaku.send(text);
  }

  setDanmakuSpeed(value: number): void {
    this.danmaku.setSpeed(value);
  }

  setDanmakuFontSize(value: number): void {
    this.danmaku.setFontSize(value);
  }

  setDanmakuOpacity(value: number): void {
    this.danmaku.setOpacity(value);
  }

  setDanmakuPosition(value: number): void {
    this.danmaku.setPosition(value);
  }

  /** The overlay option of the four settings. */
  get danmakuOption(): DanmakuOption {
    return this.danmaku.option;
  }

  _updateDanmakuSettings(): void {
    this.danmaku.update();
  }

  // ---- closing ----

  override onClose(): void {
    if (this.isClosed) return;
    this.isClosing = true;
    // A page that no longer owns the player (a newer title page opened its stream) leaves it playing. One
    // left without the back arrow (the browser's back) records where it was left, as the arrow does.
    const leaving = this.ownsPlayback ? this.recordLeaving() : Promise.resolve();
    const stopping = this.ownsPlayback ? this.player.stop() : Promise.resolve();
    super.onClose();
    this.closing = this.holds.release(Promise.all([leaving, stopping]).then(() => undefined));
  }
}
