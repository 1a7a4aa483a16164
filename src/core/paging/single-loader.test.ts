/*
 * Drives SingleLoader with sources under the test's control and checks its value, state and last
 * failure. Unlike a loader that queues, this one calls its source at once on each load, so two
 * requests can be open together and be answered in either order. A reply counts if its load is
 * still the latest and the loader has not been disposed; otherwise that load resolves false and
 * changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../app-state';
import { failure, ok, type ReadResult } from '../read-result';
import { SingleLoader } from './single-loader';

type Reply = ReadResult<string[]>;

/** A source whose requests the test answers by hand, in any order. */
function manualSource() {
  const calls: { answer: (reply: Reply) => void }[] = [];
  // The request is recorded synchronously, so calls[n] can be answered right after the load that
  // made it.
  const source = () => new Promise<Reply>((resolve) => calls.push({ answer: resolve }));
  return { calls, source };
}

describe('SingleLoader', () => {
  it('starts initial, loads, and tells rows from nothing found from a failure', async () => {
    const { calls, source } = manualSource();
    const loader = new SingleLoader(source);
    expect(loader.state.value).toBe(AppState.initial);
    const first = loader.load();
    expect(loader.state.value).toBe(AppState.loading);
    expect(loader.requesting.value).toBe(true);
    calls[0].answer(ok(['a']));
    expect(await first).toBe(true);
    expect(loader.state.value).toBe(AppState.success);
    expect(loader.value.value).toEqual(['a']);
    expect(loader.requesting.value).toBe(false);

    // An empty list is still a successful read: it replaces ['a'] as the value, and the state
    // alone tells it apart from rows.
    const none = loader.load();
    calls[1].answer(ok([]));
    await none;
    expect(loader.state.value).toBe(AppState.empty);

    const failed = loader.load();
    calls[2].answer(failure(500, 'down'));
    expect(await failed).toBe(false);
    expect(loader.state.value).toBe(AppState.error);
    expect(loader.lastFailure.value).toEqual(failure(500, 'down'));
    // the last value read stays for whoever keeps it on screen
    expect(loader.value.value).toEqual([]);

    // A retry is an ordinary load, and its success also clears the failure kept from the load
    // before.
    const again = loader.retry();
    calls[3].answer(ok(['b']));
    expect(await again).toBe(true);
    expect(loader.state.value).toBe(AppState.success);
    expect(loader.lastFailure.value).toBeNull();
  });

  // The default rule recognises just an empty array. This value is an object holding one, so
  // without its own rule it would count as success.
  it('takes its own rule of what is empty', async () => {
    const loader = new SingleLoader(() => Promise.resolve(ok({ rows: [] as string[] })), {
      isEmpty: (value) => value.rows.length === 0,
    });
    await loader.load();
    expect(loader.state.value).toBe(AppState.empty);
  });

  it('turns a source that throws into a failure', async () => {
    const loader = new SingleLoader<string[]>(() => Promise.reject(new Error('down')));
    expect(await loader.load()).toBe(false);
    expect(loader.state.value).toBe(AppState.error);
    // The rejection becomes an ordinary failure with code 500 and an empty message, so load
    // resolves false instead of throwing.
    expect(loader.lastFailure.value).toEqual({ ok: false, code: 500, message: '' });
  });

  it('lets the latest request win: an older reply arriving last is dropped', async () => {
    const { calls, source } = manualSource();
    const loader = new SingleLoader(source);
    const older = loader.load();
    const latest = loader.load();
    calls[1].answer(ok(['new']));
    expect(await latest).toBe(true);
    // The older load holds generation 1 while the loader is at 2, so its failure is dropped before
    // it can touch the state or the value.
    calls[0].answer(failure(500, 'late'));
    expect(await older).toBe(false);
    expect(loader.state.value).toBe(AppState.success);
    expect(loader.value.value).toEqual(['new']);
  });

  it('keeps the value on screen through a quiet load that fails', async () => {
    const { calls, source } = manualSource();
    const loader = new SingleLoader(source);
    const first = loader.load();
    calls[0].answer(ok(['a']));
    await first;
    const pull = loader.load({ quiet: true });
    // A quiet load leaves the state alone when it is already success; from another state it would
    // show loading.
    expect(loader.state.value).toBe(AppState.success);
    calls[1].answer(failure(500));
    expect(await pull).toBe(false);
    expect(loader.state.value).toBe(AppState.success);
    expect(loader.value.value).toEqual(['a']);
  });

  it('loads a new source, and answers nothing after dispose', async () => {
    const { calls, source } = manualSource();
    const loader = new SingleLoader<string[]>(() => Promise.resolve(ok(['old'])));
    // The source is replaced before anything was loaded, so 'old' is never read.
    const switched = loader.setSource(source);
    loader.dispose();
    calls[0].answer(ok(['new']));
    expect(await switched).toBe(false);
    expect(loader.value.value).toBeUndefined();
    // Dispose itself lowers the flag, because a dropped reply returns before the line that would
    // clear it.
    expect(loader.requesting.value).toBe(false);
    expect(await loader.load()).toBe(false);
    // The load after dispose returned early, so the one request is the one made by setSource.
    expect(calls).toHaveLength(1);
  });
});
