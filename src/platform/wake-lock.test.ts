/*
 * Runs the wake lock against a fake browser whose page visibility the tests switch by hand. The
 * fake records each lock it grants, so the length of that record counts the granted requests.
 * Since hold() does not wait for the browser's answer, the tests let pending promises finish
 * before they read the outcome.
 */
import { describe, expect, it } from 'vitest';
import { ScreenWakeLock, type WakeLockApi, type WakeLockSentinelLike } from './wake-lock';

/** A browser wake lock that drops its lock when the page is hidden, as browsers do. */
function browser() {
  const sentinels: (WakeLockSentinelLike & { released: boolean })[] = [];
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const api: WakeLockApi = {
    request: async () => {
      const sentinel = {
        released: false,
        release: async () => {
          sentinel.released = true;
        },
      };
      sentinels.push(sentinel);
      return sentinel;
    },
  };
  const setVisibility = (state: DocumentVisibilityState) => {
    // The state and the sentinels change before the event goes out, because dispatchEvent runs the
    // lock's listener at once and that listener reads both.
    doc.visibilityState = state;
    if (state === 'hidden') for (const sentinel of sentinels) sentinel.released = true;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { api, doc: doc as unknown as Document, sentinels, setVisibility };
}

/**
 * A timer fires after the queued promise callbacks, so a request and the steps awaiting it are
 * done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ScreenWakeLock', () => {
  it('holds the lock while any hold is out, asks again on return to the page, and lets go at the last release', async () => {
    const { api, doc, sentinels, setVisibility } = browser();
    const lock = new ScreenWakeLock(api, doc);
    const first = lock.hold();
    const second = lock.hold();
    await settle();
    expect(lock.active).toBe(true);
    expect(sentinels).toHaveLength(1);

    setVisibility('hidden');
    expect(lock.active).toBe(false);
    setVisibility('visible');
    await settle();
    expect(lock.active).toBe(true);
    expect(sentinels).toHaveLength(2);

    first();
    // Calling the same release twice must count once: holds goes from 2 to 1 and stays there. A
    // second decrement would reach 0 and drop the lock while the other hold is still out.
    first();
    expect(lock.active).toBe(true);
    second();
    await settle();
    expect(lock.active).toBe(false);
    expect(sentinels.every((sentinel) => sentinel.released)).toBe(true);

    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    expect(sentinels).toHaveLength(2);
  });

  it('gives back a lock that arrives after everybody let go, and survives a refusal or a missing API', async () => {
    const { api, doc, sentinels } = browser();
    const lock = new ScreenWakeLock(api, doc);
    // The hold ends before the request is answered, so holds is 0 when the sentinel arrives and it
    // is released instead of kept.
    lock.hold()();
    await settle();
    expect(sentinels.map((sentinel) => sentinel.released)).toEqual([true]);

    const refusing = new ScreenWakeLock({ request: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }, doc);
    refusing.hold();
    await settle();
    expect(refusing.active).toBe(false);
    const missing = new ScreenWakeLock(undefined, doc);
    missing.hold()();
    expect(missing.active).toBe(false);
  });
});
