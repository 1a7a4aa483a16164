import { effectScope, shallowRef, watch, type WatchCallback, type WatchOptions, type WatchSource } from 'vue';
import { currentScope, scopeOf, type Lifecycle, type Type } from './container';
import { pageInfoOf } from './navigation/page-registry';
import type { PageInfo } from './navigation/types';

/**
 * The base of every controller and long-lived service. The container runs `onInit` when it creates
 * the controller, `onReady` once its page is on screen and `onClose` when it is disposed. Observable
 * fields are Vue refs; what the controller starts with `watch` and `addDisposer` is stopped on close.
 * A subclass that overrides `onInit` or `onClose` calls the base method too.
 */
export abstract class Controller implements Lifecycle {
  private readonly effects = effectScope(true);
  private readonly disposers: (() => void)[] = [];
  private readonly revision = shallowRef(0);
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Grows on every `update()`; a view that reads it rebuilds when the controller announces an update. */
  get version(): number {
    return this.revision.value;
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.effects.stop();
    for (const dispose of this.disposers.splice(0).reverse()) dispose();
  }

  /** Announces a rebuild to the views that listen to the controller as a whole. */
  update(): void {
    this.revision.value++;
  }

  /** Finds a registration from this controller's own scope (its page first, then the global scope). */
  protected find<T>(type: Type<T>): T {
    return (scopeOf(this) ?? currentScope()).find(type);
  }

  protected tryFind<T>(type: Type<T>): T | undefined {
    return (scopeOf(this) ?? currentScope()).tryFind(type);
  }

  /** The stack entry of the page this controller belongs to; absent for a global service. */
  protected get page(): PageInfo | undefined {
    return pageInfoOf(scopeOf(this) ?? currentScope());
  }

  /** The route parameters of this controller's page. */
  protected get routeParameters(): Readonly<Record<string, string>> {
    return this.page?.parameters ?? {};
  }

  /** The route argument of this controller's page. */
  protected get routeArguments(): unknown {
    return this.page?.arguments;
  }

  /** A Vue watcher that lives until the controller closes. */
  protected watch<T>(source: WatchSource<T>, callback: WatchCallback<T>, options?: WatchOptions): void {
    this.effects.run(() => watch(source, callback, options));
  }

  /** Registers a teardown (a timer, a subscription) to run when the controller closes. */
  protected addDisposer(dispose: () => void): void {
    if (this.closed) dispose();
    else this.disposers.push(dispose);
  }
}
