import { shallowRef } from 'vue';
import { request } from '@/api/reply';
import { VideoRepository } from '@/api/video-repository';
import { Controller } from '@/core/controller';
import { Nav } from '@/core/navigation/nav';
import { JsonReader, listOf } from '@/models/json-reader';
import { Utils } from '@/utils/utils';
import { CategoryHot, type HotResources } from './category-hot';

/** `data.hotSearch`, or nothing when the reply has no such list. */
function readHotWords(data: unknown): string[] | undefined {
  if (data === undefined || data === null) return undefined;
  return new JsonReader(data, 'HotSearch').textList('hotSearch');
}

const readRankings = listOf(CategoryHot.fromJson, { absentIsEmpty: true });

/**
 * The search page: the service's hot search words and the per-category rankings, both asked for at once
 * when the page opens. Each list stays empty until its reply comes and when the reply fails.
 */
export class VideoSearchController extends Controller {
  readonly hotWords = shallowRef<readonly string[]>([]);
  readonly categoryHots = shallowRef<readonly CategoryHot[]>([]);

  override onInit(): void {
    void this.getHotWord();
    void this.getCategoryHot();
    super.onInit();
  }

  async getHotWord(): Promise<void> {
    const reply = await request(VideoRepository.getHotCode(), readHotWords);
    if (reply.ok && reply.value !== undefined) this.hotWords.value = reply.value;
  }

  async getCategoryHot(): Promise<void> {
    const reply = await request(VideoRepository.getCategoryHot(), readRankings);
    if (reply.ok) this.categoryHots.value = reply.value;
  }

  /** Opens the results of a text, the empty one included. */
  search(text: string): Promise<unknown> {
    return Nav.toNamed('/search/result', { parameters: { searchKey: text } });
  }

  /** Opens a ranked title's page; a line without an id opens nothing. */
  openRanked(entry: HotResources): Promise<unknown> {
    if (entry.id === undefined) return Promise.resolve(undefined);
    return Utils.pushToVideoDetail(String(entry.id));
  }
}
