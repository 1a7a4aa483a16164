import { customRef, type Ref } from 'vue';

/** A record that compares by value. */
export interface ValueEquatable {
  equals(other: unknown): boolean;
}

/**
 * A ref holding a value-compared record (or nothing): setting it to a record equal to the one held
 * keeps the old one and notifies no one.
 */
export function valueRef<T extends ValueEquatable | null | undefined>(initial: T): Ref<T> {
  return customRef<T>((track, trigger) => {
    let value = initial;
    return {
      get() {
        track();
        return value;
      },
      set(next) {
        const same =
          next === value ||
          (next !== null && next !== undefined && value !== null && value !== undefined && next.equals(value));
        if (same) return;
        value = next;
        trigger();
      },
    };
  });
}

/**
 * A ref holding a list that is replaced as a whole: every assignment notifies, even of the list it
 * holds (which is then held as a fresh copy, so that watchers comparing identities see a change too).
 */
export function listRef<T>(initial: readonly T[] = []): Ref<readonly T[]> {
  return customRef<readonly T[]>((track, trigger) => {
    let value = initial;
    return {
      get() {
        track();
        return value;
      },
      set(next) {
        value = next === value ? [...next] : next;
        trigger();
      },
    };
  });
}
