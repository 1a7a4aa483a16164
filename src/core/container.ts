/**
 * The dependency container. Registrations live in scopes: one global scope for the long-lived services,
 * and one scope per page on the stack, a child of the global one. A lookup looks in its scope first and
 * then in the enclosing ones, so two pages of the same kind each find their own controller.
 */

/** A class used as the key of a registration. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters of any class
export type Type<T> = abstract new (...args: any[]) => T;

/** The lifecycle steps the container runs on the instances it holds, when they define them. */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

export interface LazyOptions {
  /** Keep the registration when the instance is deleted, so that the next lookup creates it again. */
  recreatable?: boolean;
}

interface Registration<T> {
  instance?: T;
  factory?: () => T;
  recreatable: boolean;
}

const owners = new WeakMap<object, Scope>();
let building: Scope | undefined;

function run(instance: unknown, step: keyof Lifecycle): void {
  const method = (instance as Lifecycle | null)?.[step];
  if (typeof method === 'function') method.call(instance);
}

export class Scope {
  private readonly registrations = new Map<Type<unknown>, Registration<unknown>>();
  /** Instances in the order they were created, so that they are closed in the reverse order. */
  private readonly created: unknown[] = [];
  private readonly awaitingReady: unknown[] = [];
  private shown: boolean;
  private disposed = false;

  constructor(
    readonly name: string,
    readonly parent?: Scope,
  ) {
    this.shown = parent === undefined;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Registers `instance` under `type` (its own class by default), replacing what this scope held, and runs its start. */
  put<T extends object>(instance: T, type: Type<T> = instance.constructor as Type<T>): T {
    this.assertAlive();
    this.deleteOwn(type, true);
    this.registrations.set(type, { instance, recreatable: false });
    this.adopt(instance);
    return instance;
  }

  /**
   * Registers a factory that runs at the first lookup. Does nothing when this scope or an enclosing one
   * already holds `type`.
   */
  lazyPut<T>(type: Type<T>, factory: () => T, options: LazyOptions = {}): void {
    this.assertAlive();
    if (this.isRegistered(type)) return;
    this.registrations.set(type, { factory, recreatable: options.recreatable ?? false });
  }

  /** Registers the instance that `factory` resolves to, once it has resolved. */
  async putAsync<T extends object>(type: Type<T>, factory: () => Promise<T>): Promise<T> {
    const instance = await factory();
    if (!this.disposed) this.put(instance, type);
    return instance;
  }

  /** The instance registered under `type` here or in an enclosing scope, created now if it is lazy. */
  find<T>(type: Type<T>): T {
    const found = this.tryFind(type);
    if (found === undefined) throw new Error(`${type.name} is not registered`);
    return found;
  }

  tryFind<T>(type: Type<T>): T | undefined {
    const registration = this.registrations.get(type) as Registration<T> | undefined;
    if (registration) {
      if (registration.instance === undefined && registration.factory) {
        registration.instance = this.create(registration.factory);
      }
      return registration.instance;
    }
    return this.parent?.tryFind(type);
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.registrations.has(type) || (this.parent?.isRegistered(type) ?? false);
  }

  /**
   * Closes the instance registered under `type` in the nearest scope that holds it. A re-creatable
   * registration stays, so the next lookup builds a new instance; any other registration ends (as does
   * every one when `force` is set).
   */
  delete(type: Type<unknown>, options: { force?: boolean } = {}): boolean {
    return this.deleteOwn(type, options.force ?? false) || (this.parent?.delete(type, options) ?? false);
  }

  private deleteOwn(type: Type<unknown>, force: boolean): boolean {
    const registration = this.registrations.get(type);
    if (!registration) return false;
    if (registration.recreatable && !force) {
      const { instance } = registration;
      registration.instance = undefined;
      if (instance !== undefined) this.close(instance);
    } else {
      this.registrations.delete(type);
      if (registration.instance !== undefined) this.close(registration.instance);
    }
    return true;
  }

  /** Called once the scope's page is on screen: runs `onReady` of what was created so far, and later of what is created after. */
  markShown(): void {
    if (this.shown || this.disposed) return;
    this.shown = true;
    const waiting = this.awaitingReady.splice(0);
    for (const instance of waiting) this.scheduleReady(instance);
  }

  /** Closes every instance of this scope, newest first, and ends every registration. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.registrations.clear();
    const instances = this.created.splice(0).reverse();
    this.awaitingReady.length = 0;
    for (const instance of instances) this.close(instance);
  }

  private create<T>(factory: () => T): T {
    const instance = withinScope(this, factory);
    this.adopt(instance);
    return instance;
  }

  private adopt(instance: unknown): void {
    if (typeof instance === 'object' && instance !== null) owners.set(instance, this);
    this.created.push(instance);
    withinScope(this, () => run(instance, 'onInit'));
    if (this.shown) this.scheduleReady(instance);
    else this.awaitingReady.push(instance);
  }

  private scheduleReady(instance: unknown): void {
    setTimeout(() => {
      if (this.created.includes(instance)) run(instance, 'onReady');
    }, 0);
  }

  private close(instance: unknown): void {
    const index = this.created.indexOf(instance);
    if (index >= 0) this.created.splice(index, 1);
    const waiting = this.awaitingReady.indexOf(instance);
    if (waiting >= 0) this.awaitingReady.splice(waiting, 1);
    try {
      run(instance, 'onClose');
    } catch (error) {
      console.error(`closing ${String((instance as object | null)?.constructor?.name)} failed`, error);
    }
  }

  private assertAlive(): void {
    if (this.disposed) throw new Error(`scope ${this.name} is disposed`);
  }
}

export const globalScope = new Scope('global');

let pageScopeResolver: (() => Scope | undefined) | undefined;

/** Lets the page stack tell the container which page's scope a component belongs to. */
export function setPageScopeResolver(resolver: () => Scope | undefined): void {
  pageScopeResolver = resolver;
}

/** The scope that an instance was registered in. */
export function scopeOf(instance: object): Scope | undefined {
  return owners.get(instance);
}

/**
 * The scope that an unqualified call acts on: the scope being built (a binding or a factory running),
 * else the page of the component being set up, else the global scope.
 */
export function currentScope(): Scope {
  return building ?? pageScopeResolver?.() ?? globalScope;
}

/** Runs `body` with `scope` as the current scope (a route's binding runs so, inside its page's scope). */
export function withinScope<T>(scope: Scope, body: () => T): T {
  const outer = building;
  building = scope;
  try {
    return body();
  } finally {
    building = outer;
  }
}

/** The container's operations on the current scope. */
export class Container {
  static put<T extends object>(instance: T, type?: Type<T>): T {
    return currentScope().put(instance, type);
  }

  static lazyPut<T>(type: Type<T>, factory: () => T, options?: LazyOptions): void {
    currentScope().lazyPut(type, factory, options);
  }

  static putAsync<T extends object>(type: Type<T>, factory: () => Promise<T>): Promise<T> {
    return currentScope().putAsync(type, factory);
  }

  static find<T>(type: Type<T>): T {
    return currentScope().find(type);
  }

  static tryFind<T>(type: Type<T>): T | undefined {
    return currentScope().tryFind(type);
  }

  static isRegistered(type: Type<unknown>): boolean {
    return currentScope().isRegistered(type);
  }

  static delete(type: Type<unknown>, options?: { force?: boolean }): boolean {
    return currentScope().delete(type, options);
  }
}
