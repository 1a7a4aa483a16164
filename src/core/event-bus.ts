import { asyncScheduler, filter, observeOn, Subject, type Observable } from 'rxjs';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters of any event class
type EventType<T> = abstract new (...args: any[]) => T;

/**
 * A broadcast stream of app events. An event reaches the listeners that were subscribed when it was
 * fired, in a later turn of the event loop, never inside `fire`. The stream is never closed.
 */
export class EventBus {
  private readonly subject = new Subject<unknown>();
  private readonly stream = this.subject.pipe(observeOn(asyncScheduler));

  fire(event: unknown): void {
    this.subject.next(event);
  }

  /** The events of one class, or every event when no class is given. */
  on(): Observable<unknown>;
  on<T>(type: EventType<T>): Observable<T>;
  on<T>(type?: EventType<T>): Observable<unknown> | Observable<T> {
    if (!type) return this.stream;
    return this.stream.pipe(filter((event): event is T => event instanceof type));
  }
}
