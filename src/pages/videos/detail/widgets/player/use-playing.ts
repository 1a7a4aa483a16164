import { onBeforeUnmount, ref, type Ref } from 'vue';
import type { Player } from '@/platform/player';

/** Whether `player` plays, following its playing stream while the component lives. */
export function usePlaying(player: Player): Ref<boolean> {
  const playing = ref(player.state.playing);
  const subscription = player.stream.playing.subscribe((value) => {
    playing.value = value;
  });
  onBeforeUnmount(() => subscription.unsubscribe());
  return playing;
}
