import { ref, type Ref } from 'vue';
import { Controller } from '@/core/controller';

/** The normal playback speed of a clip. */
export const NORMAL_SPEED = 1.0;

/** The speeds the narration speed panels offer, top to bottom. */
export const NARRATION_SPEEDS: readonly number[] = [2.0, 1.5, 1.25, 1.0, 0.75, 0.5];

/** Holds the playback speed that every clip player of the narration feed follows and both overlays set. */
export class CommentaryController extends Controller {
  readonly speed: Ref<number> = ref(NORMAL_SPEED);
}
