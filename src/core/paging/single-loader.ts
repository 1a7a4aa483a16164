import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { AppState } from '../app-state';
import type { ReadFailure, ReadResult } from '../read-result';

/** Asks for the one thing a screen shows. */
export type LoadSource<T> = () => Promise<ReadResult<T>>;

export interface SingleLoaderOptions<T> {
  /** Whether a value read is "nothing found"; by default an empty list is, anything else is not. */
  isEmpty?: (value: T) => boolean;
}

export interface LoadOptions {
  /** Keep the value on screen while loading, and keep it when the load fails (pull-to-refresh). */
  quiet?: boolean;
}

function emptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length === 0;
}

/**
 * Loads one thing with one request: its value, its state, a retry. Requests may overlap (a retry while a slow
 * one runs); only the latest one's reply counts, so an older reply never overwrites a newer one. A failed load
 * keeps the last value read, for a quiet refresh to leave on screen.
 */
export class SingleLoader<T> {
  /** The last value read successfully; undefined before the first. */
  readonly value: ShallowRef<T | undefined> = shallowRef(undefined);
  readonly state: Ref<AppState> = ref(AppState.initial);
  /** True while the latest request runs. */
  readonly requesting = ref(false);
  /** The last failure, for a toast or a message; cleared by the next success. */
  readonly lastFailure: ShallowRef<ReadFailure | null> = shallowRef(null);

  private generation = 0;
  private disposed = false;
  private readonly isEmpty: (value: T) => boolean;

  constructor(
    private source: LoadSource<T>,
    options: SingleLoaderOptions<T> = {},
  ) {
    this.isEmpty = options.isEmpty ?? emptyList;
  }

  /** Reads the value again. Resolves true when it succeeded; false when it failed or a later load took over. */
  async load(options: LoadOptions = {}): Promise<boolean> {
    if (this.disposed) return false;
    const generation = ++this.generation;
    if (!options.quiet || this.state.value !== AppState.success) this.state.value = AppState.loading;
    this.requesting.value = true;
    const result = await this.source().catch((error: unknown): ReadResult<T> => {
      console.debug('load source failed:', error instanceof Error ? error.name : typeof error);
      return { ok: false, code: 500, message: '' };
    });
    if (generation !== this.generation || this.disposed) return false;
    this.requesting.value = false;
    if (result.ok) {
      this.value.value = result.value;
      this.lastFailure.value = null;
      this.state.value = this.isEmpty(result.value) ? AppState.empty : AppState.success;
      return true;
    }
    this.lastFailure.value = result;
    if (!options.quiet || this.state.value !== AppState.success) this.state.value = AppState.error;
    return false;
  }

  /** The "重试" of a failed load. */
  retry(): Promise<boolean> {
    return this.load();
  }

  /** Changes what is loaded (a new id or filter) and loads it. */
  setSource(source: LoadSource<T>, options: LoadOptions = {}): Promise<boolean> {
    this.source = source;
    return this.load(options);
  }

  /** Drops every reply still to come; the loader does nothing afterwards. */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.requesting.value = false;
  }
}
