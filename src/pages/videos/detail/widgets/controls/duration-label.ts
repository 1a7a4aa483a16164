const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * The time label of a duration in seconds. The reference (the value itself when none is given) picks the
 * form, so that both sides of a seek bar use the same one: DDD:HH:MM:SS beyond a day, HH:MM:SS beyond an
 * hour, else MM:SS. Whole units, zero-filled, no sign; hours are not reduced modulo 24 nor minutes modulo 60.
 */
export function durationLabel(value: number, reference?: number): string {
  const r = Math.abs(reference ?? value);
  const total = Math.trunc(Math.abs(value));
  const days = Math.trunc(total / 86_400);
  const hours = Math.trunc(total / 3_600);
  const minutes = Math.trunc(total / 60);
  const seconds = total - minutes * 60;
  if (r > 86_400) return [pad(days, 3), pad(hours - 24 * days, 2), pad(minutes - 60 * hours, 2), pad(seconds, 2)].join(':');
  if (r > 3_600) return [pad(hours, 2), pad(minutes - 60 * hours, 2), pad(seconds, 2)].join(':');
  return [pad(minutes, 2), pad(seconds, 2)].join(':');
}
