/*
 * Pins down how a Scope registers, looks up, replaces and closes instances, alone and as a page
 * nested in a root. Probe writes its lifecycle calls to a shared log, so a test can compare both
 * which calls ran and their order, and its serial tells which construction an instance came from.
 * Log and counter are reset and fake timers installed before each test, so onReady, which is
 * deferred, shows up in the log only after the timers are run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, globalScope, Scope, withinScope } from './container';
import { Controller } from './controller';

const log: string[] = [];

class Probe extends Controller {
  static made = 0;
  readonly serial = ++Probe.made;
  override onInit(): void {
    log.push(`init ${this.serial}`);
  }
  override onReady(): void {
    log.push(`ready ${this.serial}`);
  }
  override onClose(): void {
    super.onClose();
    log.push(`close ${this.serial}`);
  }
}

class Other {}

describe('Scope', () => {
  let root: Scope;
  beforeEach(() => {
    root = new Scope('test-root');
    log.length = 0;
    Probe.made = 0;
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('creates a lazy registration at the first lookup, once', () => {
    const factory = vi.fn(() => new Probe());
    root.lazyPut(Probe, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = root.find(Probe);
    expect(root.find(Probe)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['init 1']);
  });

  it('ignores a lazy registration of a type that is registered here or in an enclosing scope', () => {
    const existing = root.put(new Probe());
    const page = new Scope('page', root);
    page.lazyPut(Probe, () => new Probe());
    root.lazyPut(Probe, () => new Probe());
    expect(page.find(Probe)).toBe(existing);
    // Neither factory runs: the page sees the root's Probe and the root its own, so the counter
    // stays at 1.
    expect(Probe.made).toBe(1);
  });

  it.each([
    ['a re-creatable', true, 2],
    ['a plain', false, undefined],
  ])('after deleting %s registration, the next lookup gives %s', (_name, recreatable, serial) => {
    root.lazyPut(Probe, () => new Probe(), { recreatable });
    root.find(Probe);
    expect(root.delete(Probe)).toBe(true);
    expect(log).toEqual(['init 1', 'close 1']);
    // Both cases close the first instance; only the re-creatable registration keeps its factory,
    // so the lookup builds serial 2, while the plain one leaves nothing to find.
    expect(root.tryFind(Probe)?.serial).toBe(serial);
    expect(root.isRegistered(Probe)).toBe(recreatable);
  });

  it('registers a plain lazy registration again after its deletion', () => {
    root.lazyPut(Probe, () => new Probe());
    root.find(Probe);
    root.delete(Probe);
    root.lazyPut(Probe, () => new Probe());
    expect(root.find(Probe).serial).toBe(2);
  });

  it('gives each page its own controller and falls back to the enclosing scope', () => {
    const service = root.put(new Other());
    const first = new Scope('first', root);
    const second = new Scope('second', root);
    // Sibling pages don't see each other's registrations, so the second lazyPut is not ignored as
    // it would be had the root held a Probe.
    for (const page of [first, second]) page.lazyPut(Probe, () => new Probe(), { recreatable: true });
    expect(first.find(Probe)).not.toBe(second.find(Probe));
    expect(second.find(Other)).toBe(service);
    expect(() => root.find(Probe)).toThrow('Probe is not registered');
  });

  it('closes every instance of a disposed page, newest first, and leaves the enclosing scope alone', () => {
    // A subclass is a key of its own, so it can be registered beside the Probe on the same page.
    class Later extends Probe {}
    const service = root.put(new Other());
    const page = new Scope('page', root);
    const first = page.put(new Probe());
    page.lazyPut(Later, () => new Later(), { recreatable: true });
    const later = page.find(Later);
    page.dispose();
    expect([first.isClosed, later.isClosed]).toEqual([true, true]);
    expect(log).toEqual(['init 1', 'init 2', 'close 2', 'close 1']);
    // Even a re-creatable registration is gone after dispose, though lookups still reach the
    // enclosing scope.
    expect(page.tryFind(Later)).toBeUndefined();
    expect(page.find(Other)).toBe(service);
    expect(() => page.lazyPut(Other, () => new Other())).toThrow('disposed');
  });

  it('runs onReady after the page is shown, and at once in a scope already shown', async () => {
    const page = new Scope('page', root);
    page.lazyPut(Probe, () => new Probe());
    page.find(Probe);
    await vi.runAllTimersAsync();
    expect(log).toEqual(['init 1']);
    page.markShown();
    await vi.runAllTimersAsync();
    expect(log).toEqual(['init 1', 'ready 1']);
    // The root is not marked as shown here, yet counts as shown already, so its Probe needs only
    // the timers to run.
    root.put(new Probe());
    await vi.runAllTimersAsync();
    expect(log).toEqual(['init 1', 'ready 1', 'init 2', 'ready 2']);
  });

  it('skips onReady of an instance closed before it was due', async () => {
    root.put(new Probe());
    root.delete(Probe);
    await vi.runAllTimersAsync();
    expect(log).toEqual(['init 1', 'close 1']);
  });

  it('replaces what put registered before, closing it', () => {
    root.put(new Probe());
    // The new Probe is constructed before put closes the old one, but its onInit runs after that,
    // which gives close 1 before init 2.
    const second = root.put(new Probe());
    expect(root.find(Probe)).toBe(second);
    expect(log).toEqual(['init 1', 'close 1', 'init 2']);
  });

  it('registers an asynchronous factory only once it has resolved', async () => {
    let finish: (value: Other) => void = () => {};
    // The factory has to be called within putAsync itself, since that is what hands the promise's
    // resolver to finish.
    const pending = root.putAsync(Other, () => new Promise<Other>((resolve) => (finish = resolve)));
    expect(root.isRegistered(Other)).toBe(false);
    const other = new Other();
    finish(other);
    await pending;
    expect(root.find(Other)).toBe(other);
  });

  it('lets a factory and a start find registrations of the scope being built', () => {
    class Child extends Controller {
      parent?: Probe;
      override onInit(): void {
        this.parent = this.find(Probe);
      }
    }
    const page = new Scope('page', root);
    root.put(new Probe());
    // The root already holds a Probe, so this registration is ignored and both lookups below end
    // at the root's instance.
    page.lazyPut(Probe, () => new Probe());
    page.lazyPut(Child, () => new Child());
    // the unqualified container calls inside the factory and the start act on the page's scope
    expect(page.find(Child).parent).toBe(page.find(Probe));
    withinScope(page, () => Container.lazyPut(Other, () => new Other()));
    expect(page.isRegistered(Other)).toBe(true);
    expect(globalScope.isRegistered(Other)).toBe(false);
  });
});
