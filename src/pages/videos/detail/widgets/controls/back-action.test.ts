/*
 * Runs the back action once for each kind of previous route and once in full screen. The
 * navigation, container and player fakes append to one shared log, so a single array comparison
 * checks both which calls were made and their order. Event saves go to a second list, because
 * their arguments are compared too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VideoEvent } from '@/global/video-event';
import type { VideoDetailController } from '../../video-detail-controller';
import { backAction } from './back-action';

/**
 * Vitest moves vi.mock calls above the imports, so the object their factories use has to be
 * hoisted as well.
 */
const mocks = vi.hoisted(() => ({
  previous: undefined as string | undefined,
  calls: [] as string[],
  saves: [] as unknown[][],
}));
vi.mock('@/core/navigation/nav', () => ({
  Nav: {
    // A getter reads the route at call time; a plain property would keep the undefined it had when
    // the factory ran.
    get previousRoute() {
      return mocks.previous;
    },
    back: () => mocks.calls.push('back'),
    offAllNamed: async (name: string) => void mocks.calls.push(`offAll ${name}`),
  },
}));
vi.mock('@/global/global-manager', () => ({
  GlobalManager: { setPlayVideoEventSave: async (...args: unknown[]) => void mocks.saves.push(args) },
}));
vi.mock('@/core/container', () => ({
  Container: {
    find: () => ({
      // Async because backAction chains catch on the result, which a plain value does not have.
      loadHistoryData: async () => void mocks.calls.push('history'),
      getUserSettings: async () => void mocks.calls.push('settings'),
    }),
  },
}));

/**
 * The fraction in 754.6 matters: the save is expected to hold 754, so the position is truncated,
 * not rounded.
 */
function title(position = 754.6, duration = 2700) {
  const card = { title: '长河落日' };
  const player = {
    state: { position, duration },
    stop: async () => void mocks.calls.push('stop'),
  };
  return { player, epNo: { value: 3 }, movieCard: { value: card }, videoId: { value: 11003 } } as unknown as VideoDetailController;
}

afterEach(() => {
  mocks.calls = [];
  mocks.saves = [];
});

describe('the controls back arrow', () => {
  // In /player and /video/details the known prefix is followed by another letter, not by a slash,
  // a question mark or the end, so they count as other pages and go back one step. After /root the
  // action returns before the reload.
  it.each([
    ['/root', ['stop', 'offAll /root']],
    ['/video/detail?mediaId=3', ['stop', 'offAll /root', 'history', 'settings']],
    ['/video/detail', ['stop', 'offAll /root', 'history', 'settings']],
    [undefined, ['stop', 'offAll /root', 'history', 'settings']],
    ['/play', ['stop', 'offAll /root', 'history', 'settings']],
    ['/play/12', ['stop', 'offAll /root', 'history', 'settings']],
    ['/play?mediaId=1', ['stop', 'offAll /root', 'history', 'settings']],
    ['/player', ['stop', 'back', 'history', 'settings']],
    ['/search/result', ['stop', 'back', 'history', 'settings']],
    ['/video/details', ['stop', 'back', 'history', 'settings']],
  ])('inline, after %s: %j', async (previous, calls) => {
    mocks.previous = previous;
    await backAction(title(), { active: false, leave: () => mocks.calls.push('leave') });
    await Promise.resolve();
    expect(mocks.calls).toEqual(calls);
    expect(mocks.saves).toEqual([[VideoEvent.PAUSE, 3, { title: '长河落日' }, 11003, 754, 2700]]);
  });

  it('in full screen only leaves full screen and reloads history and settings; the player goes on', async () => {
    mocks.previous = '/root';
    await backAction(title(), { active: true, leave: () => mocks.calls.push('leave') });
    await Promise.resolve();
    expect(mocks.calls).toEqual(['leave', 'history', 'settings']);
    expect(mocks.saves).toEqual([]);
  });
});
