import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { VideoRepository } from '@/api/video-repository';
import { Controller } from '@/core/controller';
import type { ListState } from '@/core/paging/paged-loader';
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
  /** The page has no empty look of its own: a list without channels is a failed load. */
  readonly state: Ref<Exclude<ListState, 'empty'>> = ref('loading');
  readonly allChannels: ShallowRef<readonly LiveChannelModel[]> = shallowRef([]);
  readonly shownChannels: ShallowRef<readonly LiveChannelModel[]> = shallowRef([]);
  readonly groups: ShallowRef<readonly string[]> = shallowRef([]);
  readonly currentChannelName = ref('');
  readonly currentGroup = ref('');
  /** The stream the player plays; null while stopped. */
  readonly playing: ShallowRef<LivePlayRequest | null> = shallowRef(null);
  /** Settles when the load of the last `getLiveConfig` has ended. */
  loaded: Promise<void> = Promise.resolve();

  private generation = 0;

  override onInit(): void {
    super.onInit();
    this.loaded = this.getLiveConfig();
  }

  override onClose(): void {
    this.generation += 1;
    this.playing.value = null;
    super.onClose();
  }

  /** Loads the configuration and the channel list, and plays the first channel; also the retry. */
  getLiveConfig(): Promise<void> {
    const generation = ++this.generation;
    this.state.value = 'loading';
    this.playing.value = null;
    this.loaded = this.load(generation);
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

  private async load(generation: number): Promise<void> {
    const channels = await this.readChannels();
    if (generation !== this.generation) return;
    const groups = [...new Set(channels.map((channel) => channel.group))];
    console.debug('groupList ====', groups);
    this.allChannels.value = channels;
    this.groups.value = groups;
    const first = groups[0];
    if (first === undefined) {
      this.state.value = 'error';
      return;
    }
    this.handleChangeGroup(first);
    this.state.value = 'success';
    const channel = this.shownChannels.value[0];
    if (channel) this.handleChangeChannel(channel);
  }

  /** The channels of the list the configuration names; none when any step fails. */
  private async readChannels(): Promise<LiveChannelModel[]> {
    const config = await VideoRepository.getLiveConfig();
    if (config.isSuccess !== true) return [];
    const address = listAddress(config);
    if (address === undefined) return [];
    const list = await VideoRepository.getLiveList(address);
    const entries = isJsonObject(list) ? (list.channels ?? []) : [];
    if (!Array.isArray(entries)) return [];
    return entries.flatMap((entry: unknown, index) => {
      try {
        const channel = LiveChannelModel.fromJson(entry);
        if (isHttpUrl(channel.playUrl)) return [channel];
        console.debug(`live channel ${index} skipped: its stream address is not http(s)`);
      } catch (error) {
        console.debug(`live channel ${index} skipped:`, error instanceof Error ? error.message : typeof error);
      }
      return [];
    });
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
