// Test support for the controller tests of the account forms (sign-in, registration, recovery): the
// stand-in for the whole file, and each form opened over a guest's start-up on a fresh store.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { globalScope } from '@/core/container';
import { installUi } from '@/core/ui';
import { UserController } from '@/global/user-controller';
import type { ProtocolController } from '@/utils/protocol-controller';
import { startStandIn, useMemoryStorage, type MemoryStorage, type StandIn } from './controller-tests';
import { toastsInto } from './recording-ui';

export interface AccountFormOptions {
  /** The file's toast record, shared with its mock of the toast widget; emptied before each case. */
  shown: string[];
  /** The forms' resend countdowns run on faked intervals. */
  fakeIntervals?: boolean;
  /** Awaited after each case, before the UI service goes back: work a case started and did not wait for. */
  settle?: () => Promise<unknown>;
}

export interface AccountFormSuite {
  readonly standIn: StandIn;
  /** The store of the form opened last. */
  readonly storage: MemoryStorage;
  /**
   * Opens the form that `make` builds over a guest's start-up on a fresh store (holding `stored`), once its
   * dialling codes are loaded; `ready` runs then, and the request log is cleared after it.
   */
  open<C extends { countryCodesLoaded: Promise<unknown> }>(
    make: () => C,
    options?: { stored?: Record<string, string>; ready?: (user: UserController) => Promise<unknown> },
  ): Promise<{ controller: C; user: UserController }>;
  /** The API requests since the form opened, as "METHOD /path" without the API base. */
  paths(): Promise<string[]>;
}

/** Sets up the file's hooks (call it at the top level) and answers the suite's tools. */
export function accountFormSuite({ shown, fakeIntervals = false, settle }: AccountFormOptions): AccountFormSuite {
  let standIn: StandIn | undefined;
  let storage: MemoryStorage | undefined;
  let restoreUi = () => {};

  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn?.close());
  beforeEach(async () => {
    await suite.standIn.reset();
    restoreUi = installUi({ ...toastsInto(shown), confirm: () => Promise.resolve(false) });
    shown.length = 0;
    vi.clearAllMocks();
    if (fakeIntervals) vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  afterEach(async () => {
    if (fakeIntervals) vi.useRealTimers();
    await settle?.();
    restoreUi();
  });

  const suite: AccountFormSuite = {
    get standIn() {
      if (!standIn) throw new Error('the stand-in starts before the first case');
      return standIn;
    },
    get storage() {
      if (!storage) throw new Error('no form is open');
      return storage;
    },
    async open(make, { stored = {}, ready } = {}) {
      storage = useMemoryStorage(stored);
      const user = globalScope.put(new UserController());
      await user.startup;
      const controller = globalScope.put(make());
      await controller.countryCodesLoaded;
      await ready?.(user);
      await suite.standIn.clearRequests();
      return { controller, user };
    },
    paths: async () => (await suite.standIn.requests()).map((request) => `${request.method} ${request.path.replace('/movie', '')}`),
  };
  return suite;
}

/** Answers the form's agreement check as the test says (ticked at first) and records each shake of the row. */
export function fakeAgreement(protocol: ProtocolController): { shake: ReturnType<typeof vi.fn>; agree(value: boolean): void } {
  let agreed = true;
  const shake = vi.fn();
  protocol.getProtocolValue = () => agreed;
  protocol.shakeError = shake;
  return {
    shake,
    agree: (value) => {
      agreed = value;
    },
  };
}
