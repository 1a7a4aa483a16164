import { succeeded } from '@/api/reply';
import { ref } from 'vue';
import { MineRepository } from '@/api/mine-repository';
import { Ui } from '@/core/ui';
import type { ResponseMap } from '@/http/response-map';

export const FILM_TYPES = ['电影', '电视剧', '综艺', '动漫', '纪录片'] as const;
export const FILM_AREAS = ['大陆', '港台', '欧美', '日韩', '新马泰'] as const;

/** The request-a-film form: the film's name (required), details, and a type and region from fixed options. */
export class FilmRequestForm {
  readonly name = ref('');
  readonly actor = ref('');
  readonly director = ref('');
  readonly year = ref('');
  /** A choice can be changed but not cleared. */
  readonly selectedType = ref<string>();
  readonly selectedArea = ref<string>();
  readonly isSubmitting = ref(false);

  /** Sends the form as it stands; the form keeps its values whatever the outcome. */
  async submit(): Promise<void> {
    if (this.isSubmitting.value) return;
    // Only an untouched name is missing: one of spaces is sent as typed.
    if (this.name.value.length === 0) return Ui.info('请输入影片名称');
    this.isSubmitting.value = true;
    let reply: ResponseMap | undefined;
    try {
      reply = await MineRepository.requestFilmSource(
        this.name.value,
        this.actor.value,
        this.director.value,
        this.year.value,
        this.selectedArea.value ?? '',
        this.selectedType.value ?? '',
      );
    } catch (error) {
      console.debug(`求片失败: ${error instanceof Error ? error.name : typeof error}`);
    } finally {
      this.isSubmitting.value = false;
    }
    if (reply !== undefined && succeeded(reply, 'isSuccess')) Ui.success('提交成功');
    else Ui.fail('提交失败，请稍后重试');
  }
}
