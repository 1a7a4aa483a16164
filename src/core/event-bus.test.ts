/*
 * Checks when the event bus delivers and to whom, with a fresh bus per test and two event classes
 * to tell the typed stream from the untyped one.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event-bus';

class Ping {
  constructor(readonly data: Record<string, unknown>) {}
}
class Pong {}

const turn = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('EventBus', () => {
  it('delivers in a later turn, never inside fire, by type or untyped', async () => {
    const bus = new EventBus();
    const typed: Ping[] = [];
    const all: unknown[] = [];
    bus.on(Ping).subscribe((event) => typed.push(event));
    bus.on().subscribe((event) => all.push(event));
    const ping = new Ping({ name: 'resetTimer' });
    const pong = new Pong();
    bus.fire(ping);
    bus.fire(pong);
    expect(all).toEqual([]);
    // `asyncScheduler` delivers from a timer, so draining a microtask must still show nothing.
    await Promise.resolve();
    expect(all).toEqual([]);
    await turn();
    expect(typed).toEqual([ping]);
    expect(all).toEqual([ping, pong]);
  });

  it('loses an event fired while nobody listens', async () => {
    const bus = new EventBus();
    bus.fire(new Ping({}));
    const late: unknown[] = [];
    // The Subject replays nothing, so subscribing before that timer fires is already too late.
    bus.on().subscribe((event) => late.push(event));
    await turn();
    expect(late).toEqual([]);
  });
});
