import { defineAsyncComponent, markRaw, ref, shallowReactive, type Component, type Ref } from 'vue';
import { createRouterMatcher, parseQuery, START_LOCATION, stringifyQuery, type RouterMatcher } from 'vue-router';
import { globalScope, Scope } from '../container';
import type { StackHistory } from './browser-history';
import PageLoadError from './PageLoadError.vue';
import { makeControllers, registerControllers, registerPage } from './page-registry';
import type { OpenOptions, PageControllerEntry, PageInfo, PageLoader, PageTransition, PushOptions, RouteDef } from './types';

export { pageInfoOf } from './page-registry';

let serial = 0;

/**
 * One page on the stack: its component and props, its scope and the result its opener waits for. A page
 * under a deep-linked one waits unbuilt (`built` false: no component, no controller, no request) until the
 * page on top has been drawn or the user comes back to it.
 */
export class NavEntry {
  readonly key = ++serial;
  readonly scope: Scope;
  readonly result: Promise<unknown>;
  readonly built: Ref<boolean>;
  /** Settles once the page's own component (past its file's load) has been mounted and drawn once. */
  readonly drawn: Promise<void>;
  private settle: (result: unknown) => void = () => {};
  private markDrawn: () => void = () => {};
  /** What building the page starts besides its component. */
  private onBuild: () => void = () => {};

  constructor(
    readonly info: PageInfo,
    readonly component: Component,
    readonly props: Readonly<Record<string, unknown>>,
    readonly transition: PageTransition,
    built = true,
  ) {
    this.scope = new Scope(info.name || 'page', globalScope);
    registerPage(this.scope, info);
    this.result = new Promise((resolve) => (this.settle = resolve));
    this.drawn = new Promise((resolve) => (this.markDrawn = resolve));
    this.built = ref(built);
    markRaw(this);
  }

  /** Called by the view in the first frame with the page's own component in it. */
  markFirstFrame(): void {
    this.markDrawn();
  }

  build(): void {
    if (this.built.value || this.scope.isDisposed) return;
    this.built.value = true;
    this.onBuild();
  }

  /** Runs `start` when the page is built: now, or once it comes to be built. */
  whenBuilt(start: () => void): void {
    if (this.built.value) start();
    else this.onBuild = start;
  }

  /** Closes the page's controllers and hands `result` to the opener. */
  dispose(result?: unknown): void {
    this.scope.dispose();
    this.settle(result);
  }
}

interface Target {
  def: RouteDef;
  path: string;
  /** The full name: the path, and "?" with the query parameters when there are any. */
  name: string;
  parameters: Record<string, string>;
}

/** `forward`: a push onto the history entry the browser has moved to already (the forward button). */
type OpenMode = 'push' | 'forward' | 'replaceTop' | 'replaceAll';

export interface NavigatorOptions {
  history: StackHistory;
  /** The page at the bottom of the stack at start, and the target of a stack replaced by it. */
  initialRoute: string;
  /** Where a name that is not in the table leads. */
  unknownRoute?: string;
  /**
   * Resolves when a deep-linked page, drawn once, leaves the browser time to build the pages beneath it (the
   * app waits for an idle moment); by default at once.
   */
  whenSettled?: () => Promise<void>;
}

const MAX_REDIRECTS = 5;

function splitName(name: string): { path: string; query: Record<string, string> } {
  const mark = name.indexOf('?');
  const path = mark < 0 ? name : name.slice(0, mark);
  const query: Record<string, string> = {};
  if (mark >= 0) {
    for (const [key, value] of Object.entries(parseQuery(name.slice(mark + 1)))) {
      const last = Array.isArray(value) ? value[value.length - 1] : value;
      query[key] = last ?? '';
    }
  }
  return { path: path || '/', query };
}

/** The path a name's path part stands for: without a fragment, and from the root ("a" is "/a"). */
function routePath(path: string): string {
  const hash = path.indexOf('#');
  const bare = hash < 0 ? path : path.slice(0, hash);
  return bare.startsWith('/') ? bare : `/${bare}`;
}

/** A path parameter as text: percent-decoded, or as it stands when it is no valid encoding. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function fullName(path: string, query: Record<string, string>): string {
  const search = stringifyQuery(query);
  return search ? `${path}?${search}` : path;
}

/**
 * The page stack: every entry stays mounted while pages lie above it, popping an entry disposes its
 * scope, and the browser history mirrors the stack so that the back button pops the top page.
 * The route table (matched by vue-router's route matcher alone: the stack is its own router) names the pages
 * that open by name.
 */
export class Navigator {
  readonly stack = shallowReactive<NavEntry[]>([]);
  private readonly defs: readonly RouteDef[];
  private readonly matcher: RouterMatcher;
  private readonly components = new Map<RouteDef, Component>();
  /** Controllers of routes that load them with their page, once loaded. */
  private readonly controllerLoads = new Map<RouteDef, Promise<readonly PageControllerEntry[]>>();
  private readonly loadedControllers = new Map<RouteDef, readonly PageControllerEntry[]>();
  private readonly history: StackHistory;
  private readonly initialRoute: string;
  private readonly unknownRoute: string;
  private readonly whenSettled: () => Promise<void>;
  private chain: Promise<void> = Promise.resolve();
  private started = false;
  /** What a back step does instead of popping a page while a dialog or sheet is up; the newest last. */
  private readonly backHolds: { onBack: () => void }[] = [];

  constructor(routes: readonly RouteDef[], options: NavigatorOptions) {
    this.defs = routes;
    this.history = options.history;
    this.initialRoute = options.initialRoute;
    this.unknownRoute = options.unknownRoute ?? options.initialRoute;
    this.whenSettled = options.whenSettled ?? (() => Promise.resolve());
    this.matcher = createRouterMatcher(
      [
        ...routes.map((def, index) => ({ path: def.name, name: `route-${index}`, component: PageLoadError })),
        { path: '/:unknown(.*)*', name: 'unknown', component: PageLoadError },
      ],
      {},
    );
  }

  get current(): PageInfo | undefined {
    return this.stack[this.stack.length - 1]?.info;
  }

  /** The full name of the page below the top one. */
  get previousRoute(): string | undefined {
    return this.stack[this.stack.length - 2]?.info.name;
  }

  /** Builds the stack from the address the browser shows: the initial page, and above it the page addressed. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.history.listen((index) => this.onTraverse(index));
    this.boot();
  }

  /**
   * Opens a route by name on top of the stack. Ignored when the requested path equals the full name of
   * the page on top. Resolves with the page's result once it is popped (undefined when ignored).
   */
  toNamed<T = unknown>(name: string, options: OpenOptions = {}): Promise<T | undefined> {
    return this.open(name, options, 'push') as Promise<T | undefined>;
  }

  /** Opens a route by name in place of the page on top. */
  offNamed<T = unknown>(name: string, options: OpenOptions = {}): Promise<T | undefined> {
    return this.open(name, options, 'replaceTop') as Promise<T | undefined>;
  }

  /** Replaces the whole stack with a fresh page of the route. */
  offAllNamed<T = unknown>(name: string, options: OpenOptions = {}): Promise<T | undefined> {
    return this.open(name, options, 'replaceAll') as Promise<T | undefined>;
  }

  /** Pushes a page that has no route name; the address stays, and the back button still pops it. */
  push<T = unknown>(component: Component, options: PushOptions = {}): Promise<T | undefined> {
    const below = this.current;
    const { name, __name } = component as { name?: string; __name?: string };
    const info: PageInfo = {
      route: null,
      name: `/${name ?? __name ?? 'page'}`,
      url: below?.url ?? this.initialRoute,
      parameters: {},
      arguments: options.arguments,
    };
    const entry = new NavEntry(info, markRaw(component), options.props ?? {}, options.transition ?? 'fade');
    this.stack.push(entry);
    const index = this.stack.length - 1;
    this.enqueue(() => this.history.push(info.url, index));
    return entry.result as Promise<T | undefined>;
  }

  /** Pops the page on top, handing `result` to its opener. The last page stays. */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    this.pop(1, result);
    this.enqueue(() => this.history.go(-1));
    return true;
  }

  /** Pops pages until the one on top satisfies `predicate` (or only one is left). */
  until(predicate: (page: PageInfo) => boolean): void {
    let count = 0;
    while (this.stack.length - count > 1 && !predicate(this.stack[this.stack.length - 1 - count].info)) count++;
    if (count === 0) return;
    this.pop(count);
    this.enqueue(() => this.history.go(-count));
  }

  /**
   * Keeps the back button away from the pages while a dialog or sheet is up: a back step pops no page (the
   * top page's history entry is written again) and the newest hold's `onBack` runs instead. Returns the
   * release.
   */
  holdBack(onBack: () => void): () => void {
    const hold = { onBack };
    this.backHolds.push(hold);
    return () => {
      const index = this.backHolds.indexOf(hold);
      if (index >= 0) this.backHolds.splice(index, 1);
    };
  }

  /**
   * Starts fetching the files of the page that `name` leads to (its component, its controllers and what it
   * asks for soon after opening), so that a page opened soon after, such as the one a shared link names at
   * start, need not wait for them.
   */
  prefetch(name: string): void {
    const target = this.resolve(name, {});
    if (!target) return;
    const failed = (error: unknown) => console.debug(`the files of ${target.path} could not be fetched ahead: ${String(error)}`);
    void target.def.page().catch(failed);
    void this.loadControllers(target.def).catch(failed);
    void target.def.soonAfter?.().catch(failed);
  }

  /** Resolves once the browser history has caught up with the stack. */
  settled(): Promise<void> {
    return this.chain;
  }

  private open(name: string, options: OpenOptions, mode: OpenMode): Promise<unknown> {
    const requested = splitName(name);
    const top = this.current;
    if (mode === 'push' && top && top.name === requested.path) return Promise.resolve(undefined);
    const target = this.resolve(name, options.parameters ?? {});
    if (!target) return Promise.resolve(undefined);
    if (mode === 'push' && target.path !== requested.path && top?.name === target.path) return Promise.resolve(undefined);
    const stackSize = this.stack.length;
    if (mode === 'replaceTop' && stackSize > 0) this.pop(1);
    if (mode === 'replaceAll') this.pop(stackSize);
    const entry = this.createEntry(target, options.arguments);
    this.stack.push(entry);
    const index = this.stack.length - 1;
    const { url } = entry.info;
    if (mode === 'push' || stackSize === 0) this.enqueue(() => this.history.push(url, index));
    else if (mode === 'forward' || mode === 'replaceTop' || stackSize === 1) this.enqueue(() => this.history.replace(url, index));
    else {
      this.enqueue(async () => {
        await this.history.go(-(stackSize - 1));
        this.history.replace(url, 0);
      });
    }
    return entry.result;
  }

  /** The route a name leads to after the table's lookup and its middlewares; unknown names lead to the unknown route. */
  private resolve(name: string, extra: Record<string, string>, depth = 0): Target | undefined {
    if (depth > MAX_REDIRECTS) return undefined;
    const { path, query } = splitName(name);
    const match = this.match(path);
    if (!match) return this.resolve(this.unknownRoute, {}, depth + 1);
    for (const middleware of match.def.middlewares ?? []) {
      const redirect = middleware.redirect(path);
      if (redirect) return this.resolve(redirect, {}, depth + 1);
    }
    const search = { ...query, ...extra };
    return {
      def: match.def,
      path,
      name: fullName(path, search),
      parameters: { ...match.params, ...search },
    };
  }

  private match(path: string): { def: RouteDef; params: Record<string, string> } | undefined {
    const resolved = this.matcher.resolve({ path: routePath(path) }, START_LOCATION);
    const record = resolved.matched[0];
    if (!record || record.name === 'unknown') return undefined;
    const def = this.defs[Number(String(record.name).slice('route-'.length))];
    const params: Record<string, string> = {};
    for (const [key, value] of Object.entries(resolved.params)) params[key] = decode(Array.isArray(value) ? value.join('/') : String(value));
    return { def, params };
  }

  private createEntry(target: Target, args: unknown, built = true): NavEntry {
    const info: PageInfo = {
      route: target.def.name,
      name: target.name,
      url: target.name,
      parameters: target.parameters,
      arguments: args,
    };
    const entry = new NavEntry(info, this.componentOf(target.def), target.def.props?.(info) ?? {}, target.def.transition ?? 'fade', built);
    const declared = target.def.controllers;
    if (declared === undefined || Array.isArray(declared)) {
      registerControllers(entry.scope, declared ?? [], info);
      // Controllers that come with the app are made with the page rather than when its component first
      // looks for them: their requests go out while the page is still being built.
      entry.whenBuilt(() => makeControllers(entry.scope, declared ?? []));
    } else {
      const loaded = this.loadedControllers.get(target.def);
      if (loaded) registerControllers(entry.scope, loaded, info);
      // Registered before the page is built: this reaction runs ahead of the page component's own wait
      // for the same load, which starts only when the page mounts.
      else void this.loadControllers(target.def).then((entries) => registerControllers(entry.scope, entries, info));
    }
    return entry;
  }

  private loadControllers(def: RouteDef): Promise<readonly PageControllerEntry[]> {
    const declared = def.controllers;
    if (declared === undefined || Array.isArray(declared)) return Promise.resolve(declared ?? []);
    let load = this.controllerLoads.get(def);
    if (!load) {
      load = (declared as () => Promise<readonly PageControllerEntry[]>)().then(
        (entries) => {
          this.loadedControllers.set(def, entries);
          return entries;
        },
        (error: unknown) => {
          // The page's own load fails the same way and shows the load error; a later opening tries again.
          this.controllerLoads.delete(def);
          throw error;
        },
      );
      this.controllerLoads.set(def, load);
    }
    return load;
  }

  private componentOf(def: RouteDef): Component {
    let component = this.components.get(def);
    if (!component) {
      const loader: PageLoader = def.page;
      component = markRaw(
        defineAsyncComponent({
          loader: async () => {
            const [loaded] = await Promise.all([loader(), this.loadControllers(def)]);
            return 'default' in loaded ? (loaded.default as Component) : loaded;
          },
          errorComponent: PageLoadError,
        }),
      );
      this.components.set(def, component);
    }
    return component;
  }

  /** Takes `count` pages off the top, newest first; the top one hands `result` to its opener. */
  private pop(count: number, result?: unknown): void {
    for (let i = 0; i < count; i++) this.stack.pop()?.dispose(i === 0 ? result : undefined);
    this.stack.at(-1)?.build();
  }

  /**
   * The initial page and, when the address names another page, that page above it. The page addressed is
   * built first: the initial page waits until the one on top has been drawn and has settled, so that a
   * shared link's page does its own work first; coming back to it builds it at once.
   */
  private boot(): void {
    const location = this.history.location();
    this.pop(this.stack.length);
    const root = this.resolve(this.initialRoute, {});
    if (!root) throw new Error(`the initial route ${this.initialRoute} is not in the route table`);
    const { path } = splitName(location);
    const deepLink = path !== '/' && path !== root.path && this.match(path) !== undefined;
    const entry = this.createEntry(root, undefined, !deepLink);
    this.stack.push(entry);
    this.enqueue(() => this.history.replace(entry.info.url, 0));
    if (!deepLink) return;
    this.open(location, {}, 'push');
    const top = this.stack.at(-1)!;
    // A name whose redirects go nowhere opens nothing: the initial page is then the one to show.
    if (top === entry) entry.build();
    else void top.drawn.then(() => this.whenSettled()).then(() => entry.build());
  }

  /**
   * The user moved through the history: back pops pages, one step forward opens again the page left (from its
   * address, so without the argument its opener passed), a longer jump forward is undone, and a foreign entry
   * rebuilds the stack.
   */
  private onTraverse(index: number | null): void {
    const hold = this.backHolds.at(-1);
    const top = this.stack.length - 1;
    if (hold && (index === null || index < top)) {
      const { url } = this.stack[top].info;
      this.enqueue(() => this.history.push(url, top));
      hold.onBack();
      return;
    }
    if (index === null) {
      this.boot();
      return;
    }
    if (index < top) this.pop(top - index);
    else if (index === top + 1) void this.open(this.history.location(), {}, 'forward');
    else if (index > top) this.enqueue(() => this.history.go(top - index));
  }

  private enqueue(step: () => void | Promise<void>): void {
    this.chain = this.chain.then(step).catch((error: unknown) => {
      console.error('the browser history could not follow the page stack', error);
    });
  }
}
