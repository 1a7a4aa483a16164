import { shallowRef } from 'vue';
import { request } from '@/api/reply';
import { VideoRepository } from '@/api/video-repository';
import { Controller } from '@/core/controller';
import { Nav } from '@/core/navigation/nav';
import { SingleLoader } from '@/core/paging/single-loader';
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
 * when the page opens. Each list has its own load state: it stays empty until its reply comes, and a failed
 * reply is that part's failure with "重试".
 */
export class VideoSearchController extends Controller {
  readonly hotWords = shallowRef<readonly string[]>([]);
  readonly categoryHots = shallowRef<readonly CategoryHot[]>([]);
  // A list without entries is no failure: that part just shows none.
  private readonly words = new SingleLoader(() => request(VideoRepository.getHotCode(), readHotWords), { isEmpty: () => false });
  private readonly rankings = new SingleLoader(() => request(VideoRepository.getCategoryHot(), readRankings), {
    isEmpty: () => false,
  });
  readonly hotWordsState = this.words.state;
  readonly rankingsState = this.rankings.state;

  override onInit(): void {
    void this.getHotWord();
    void this.getCategoryHot();
    super.onInit();
  }

  override onClose(): void {
    this.words.dispose();
    this.rankings.dispose();
    super.onClose();
  }

  /** Loads the hot words; a successful reply without a word list keeps the words shown. Also the retry. */
  async getHotWord(): Promise<void> {
    if (!(await this.words.load())) return;
    const words = this.words.value.value;
    if (words !== undefined) this.hotWords.value = words;
  }

  /** Loads the rankings; also the retry. */
  async getCategoryHot(): Promise<void> {
    if (await this.rankings.load()) this.categoryHots.value = this.rankings.value.value ?? [];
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
