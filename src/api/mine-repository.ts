/*
 * Posts a film request as one JSON body whose six fields go out as given, untrimmed and unchecked,
 * and hands the reply map back unchanged.
 */
import { HttpManager, MethodsType, type ResponseMap } from '@/http/http-manager';

export class MineRepository {
  /** A film request; a field left blank is sent as "". */
  static requestFilmSource(
    resourcesName: string,
    actor: string,
    director: string,
    resourcesYear: string,
    resourcesArea: string,
    resourcesType: string,
  ): Promise<ResponseMap> {
    return HttpManager.request('/media/request/film/source', MethodsType.POST, {
      resourcesName,
      actor,
      director,
      resourcesYear,
      resourcesArea,
      resourcesType,
    });
  }
}
