import { ref, shallowRef, type ShallowRef } from 'vue';
import { succeeded } from '@/api/reply';
import { VideoRepository } from '@/api/video-repository';
import { Controller } from '@/core/controller';
import { SingleLoader } from '@/core/paging/single-loader';
import { failure, ok, type ReadResult } from '@/core/read-result';
import type { ResponseMap } from '@/http/response-map';
import { isJsonObject } from '@/models/json-reader';
import { LiveChannelModel } from './live-channel-model';

/** What the page's player is asked to play; a new object for every request, so a tap on the same channel opens it again. */
export interface LivePlayRequest {
  readonly url: string;
}

const isHttpUrl = (text: unknown): text is string => typeof text === 'string' && /^https?:\/\//i.test(text);

/**
 * Live TV: the configuration names the channel list, whose channels are shown by group; the first channel
 * of the first group plays at once. The page's own player plays what `playing` asks for.
 */
export class LivePageController extends Controller {
  // The page has no empty look of its own: a list without channels is a failed load.
  private readonly loader = new SingleLoader(() => this.readChannels(), { isEmpty: () => false });
  readonly state = this.loader.state;
  readonly allChannels: ShallowRef<readonly LiveChannelModel[]> = shallowRef([]);
  readonly shownChannels: ShallowRef<readonly LiveChannelModel[]> = shallowRef([]);
  readonly groups: ShallowRef<readonly string[]> = shallowRef([]);
  readonly currentChannelName = ref('');
  readonly currentGroup = ref('');
  /** The stream the player plays; null while stopped. */
  readonly playing: ShallowRef<LivePlayRequest | null> = shallowRef(null);
  /** Settles when the load of the last `getLiveConfig` has ended. */
  loaded: Promise<void> = Promise.resolve();

  override onInit(): void {
    super.onInit();
    this.loaded = this.getLiveConfig();
  }

  override onClose(): void {
    this.loader.dispose();
    this.playing.value = null;
    super.onClose();
  }

  /** Loads the configuration and the channel list, and plays the first channel; also the retry. */
  getLiveConfig(): Promise<void> {
    this.playing.value = null;
    this.loaded = this.loader.load().then((loaded) => {
      if (loaded) this.show(this.loader.value.value ?? []);
    });
    return this.loaded;
  }

  handleChangeGroup(group: string): void {
    this.currentGroup.value = group;
    this.shownChannels.value = this.allChannels.value.filter((channel) => channel.group === group);
    console.debug('##@@!!list.length', this.shownChannels.value.length);
  }

  handleChangeChannel(channel: LiveChannelModel): void {
    this.currentChannelName.value = channel.name;
    this.playing.value = { url: channel.playUrl };
    console.debug('切换播放地址', channel.name);
  }

  /** Shows the channels read: the first group, and its first channel playing. */
  private show(channels: readonly LiveChannelModel[]): void {
    const groups = [...new Set(channels.map((channel) => channel.group))];
    console.debug('groupList ====', groups);
    this.allChannels.value = channels;
    this.groups.value = groups;
    this.handleChangeGroup(groups[0] ?? '');
    const channel = this.shownChannels.value[0];
    if (channel) this.handleChangeChannel(channel);
  }

  /** The channels of the list the configuration names; a failure when any step fails or none is left. */
  private async readChannels(): Promise<ReadResult<LiveChannelModel[]>> {
    const config = await VideoRepository.getLiveConfig();
    if (!succeeded(config, 'isSuccess')) return failure(typeof config.code === 'number' ? config.code : 500);
    const address = listAddress(config);
    if (address === undefined) return failure(500);
    const list = await VideoRepository.getLiveList(address);
    const entries = isJsonObject(list) ? (list.channels ?? []) : [];
    if (!Array.isArray(entries)) return failure(500);
    const channels = entries.flatMap((entry: unknown, index) => {
      try {
        const channel = LiveChannelModel.fromJson(entry);
        if (isHttpUrl(channel.playUrl)) return [channel];
        console.debug(`live channel ${index} skipped: its stream address is not http(s)`);
      } catch (error) {
        console.debug(`live channel ${index} skipped:`, error instanceof Error ? error.message : typeof error);
      }
      return [];
    });
    return channels.length > 0 ? ok(channels) : failure(500);
  }
}

/** The channel list's address in the configuration value, when it is an http(s) address. */
function listAddress(config: ResponseMap): string | undefined {
  const data = config.data;
  const value = isJsonObject(data) ? data.value : undefined;
  if (typeof value !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    const address = isJsonObject(parsed) ? parsed.liveChannels : undefined;
    return isHttpUrl(address) ? address : undefined;
  } catch {
    console.debug('live_config is not JSON');
    return undefined;
  }
}
