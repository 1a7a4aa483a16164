import { HttpManager, MethodsType, type ResponseMap } from '@/http/http-manager';
import { errorMap } from '@/http/response-map';
import { withId } from './path-segment';

/** The body of "/event/save", and one element of the batch; keys travel in the caller's order. */
export interface VideoEventBody {
  eventType: string;
  /** The title's id as a decimal text. */
  mediaId: string;
  /** The progress value text of a play event, or the state of a like or dislike, or "SHARE". */
  value: string | boolean;
  videoId: number | null;
}

/** The search body: some of these keys, as the page asking needs them. */
export interface VideoFilter {
  searchKey?: string;
  topCode?: string;
  sortCode?: string;
  menuCodeList?: string[];
  pageIndex?: number;
  pageSize?: number;
}

const HOT_RANGE = { limit: 10, days: 30 };

/** Title pages, comments, play events, search and live TV. */
export class VideoRepository {
  static getVideoDetail(mediaId: string): Promise<ResponseMap> {
    return HttpManager.request('/media/detail', MethodsType.GET, undefined, { mediaId });
  }

  /** The resume point; `query` holds the "mediaId". */
  static getHover(query: Record<string, unknown>): Promise<ResponseMap> {
    return HttpManager.request('/media/hover', MethodsType.GET, undefined, query);
  }

  static getVideoLine(mediaId: string): Promise<ResponseMap> {
    return HttpManager.request('/media/source/line', MethodsType.GET, undefined, { mediaId });
  }

  static getVideoSource(mediaId: string, lineName: string, resolutionCode: number): Promise<ResponseMap> {
    return HttpManager.request('/media/video/list', MethodsType.GET, undefined, { mediaId, lineName, resolutionCode });
  }

  static getVideoRecommend(mediaId: string): Promise<ResponseMap> {
    return HttpManager.request('/media/detail/recommend', MethodsType.GET, undefined, { mediaId });
  }

  static getDanmuLIst(mediaId: string, episodeId: string): Promise<ResponseMap> {
    const query = { mediaId, episodeId };
    console.debug('弹幕列表 ', query);
    return HttpManager.request('/media/danmu/list', MethodsType.GET, undefined, query);
  }

  static geModerationWordsList(): Promise<ResponseMap> {
    return HttpManager.request('/system/moderation/words', MethodsType.GET, undefined, { scope: 'both' });
  }

  /** Adds the title to the favourites. */
  static collectionVideo(mediaId: string): Promise<ResponseMap> {
    return HttpManager.request('/media/collection', MethodsType.GET, undefined, { mediaId });
  }

  static cancelCollectionVideo(mediaId: string): Promise<ResponseMap> {
    return HttpManager.request('/user/collection', MethodsType.DELETE, undefined, { mediaIds: mediaId });
  }

  static videoEventSave(event: VideoEventBody): Promise<ResponseMap> {
    return HttpManager.request('/event/save', MethodsType.POST, event);
  }

  static videoEventSaveBatch(events: readonly VideoEventBody[]): Promise<ResponseMap> {
    return HttpManager.request('/event/save/batch', MethodsType.POST, events);
  }

  /** `query`: mediaId, sortType, pageIndex, pageSize. */
  static getComments(query: Record<string, unknown>): Promise<ResponseMap> {
    return HttpManager.request('/media/comments', MethodsType.GET, undefined, query);
  }

  /** A comment on the title, or with `replyCommentId` a reply to that comment. */
  static addVideoRecommend(comment: string, mediaId: string, replyCommentId?: number | null): Promise<ResponseMap> {
    return HttpManager.request('/media/comment', MethodsType.POST, {
      mediaId,
      comment,
      replyCommentId: replyCommentId ?? null,
    });
  }

  static likeComment(id: number | string): Promise<ResponseMap> {
    return withId('likeComment', id, (segment) => HttpManager.request(`/media/like/${segment}`, MethodsType.POST));
  }

  static filterVideo(filter: VideoFilter): Promise<ResponseMap> {
    return HttpManager.request('/media/search', MethodsType.POST, filter);
  }

  static getHotCode(): Promise<ResponseMap> {
    return HttpManager.request('/event/search/history', MethodsType.GET, undefined, HOT_RANGE);
  }

  static getCategoryHot(): Promise<ResponseMap> {
    return HttpManager.request('/event/category/hot', MethodsType.GET, undefined, HOT_RANGE);
  }

  static getLiveConfig(): Promise<ResponseMap> {
    return HttpManager.request('/system/config/key', MethodsType.GET, undefined, { key: 'live_config' });
  }

  /** The channel list at the address the live configuration names; it answers without the envelope. */
  static async getLiveList(url: string): Promise<ResponseMap> {
    if (!/^https?:\/\//i.test(url)) {
      console.debug('##@@!! getLiveList: not sent, the channel list address is not http(s)');
      return errorMap(500, 'the channel list address is not http(s)');
    }
    return HttpManager.request(url);
  }
}
