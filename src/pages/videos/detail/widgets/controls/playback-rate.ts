import type { Ref } from 'vue';
import type { Player } from '@/platform/player';

/** The rates the speed panel offers, in its order. */
export const PLAYBACK_RATES = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0] as const;

/** A rate as the shortest decimal text, with at least one digit after the point: 1.0, 0.75. */
export function rateText(rate: number): string {
  const text = String(rate);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** The speed button's label: "倍速" at the normal rate, else the rate with "x". */
export function speedLabel(rate: number): string {
  return rate === 1 ? '倍速' : `${rateText(rate)}x`;
}

export interface RateTarget {
  player: Pick<Player, 'setRate'>;
  playbackRate: Ref<number>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Applies a chosen rate at once, again after 500 ms and again a second later: a player that was still
 * opening its source may drop the first. `find` looks the detail controller up again at each step.
 * Never rejects.
 */
export async function applyPlaybackRate(find: () => RateTarget, rate: number): Promise<void> {
  try {
    await find().player.setRate(rate);
    find().playbackRate.value = rate;
    await wait(500);
    await find().player.setRate(rate);
    await wait(1000);
    await find().player.setRate(rate);
    find().playbackRate.value = rate;
    console.debug(`设置播放速度: ${rateText(rate)}`);
  } catch (error) {
    console.debug(`设置播放速度错误: ${String(error)}`);
  }
}
