import { apiBase } from '@/platform/app-config';
import { HttpManager, type ResponseMap } from '@/http/http-manager';
import { withId } from './path-segment';

const PAGE_SIZE = 12;

export class CommentaryRepository {
  /** A page of narration clips, from 1; requested by its absolute address on the API host. */
  static getNarrateList(page: number): Promise<ResponseMap> {
    return withId('getNarrateList', page, (segment) =>
      HttpManager.request(`${apiBase()}/media/narrate/${segment}/${PAGE_SIZE}`),
    );
  }
}
