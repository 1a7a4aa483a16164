/*
 * Checks the order in which `TitleHolds` lets go, by logging the wake lock's release and each
 * value that still gets through the subscription into one array.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { TitleHolds } from './title-holds';

describe('TitleHolds', () => {
  it('lets go of the wake lock at once and of the player streams only after the stop, each once', async () => {
    const holds = new TitleHolds();
    const released: string[] = [];
    holds.untilClose(() => released.push('wake lock'));
    const stream = new Subject<number>();
    holds.untilStopped(stream.subscribe(() => released.push('seen')));
    let stopped!: () => void;
    const stopping = new Promise<void>((resolve) => (stopped = resolve));

    const done = holds.release(stopping);
    expect(released).toEqual(['wake lock']);
    stream.next(1);
    expect(released).toEqual(['wake lock', 'seen']);
    stopped();
    await done;
    stream.next(2);
    expect(released).toEqual(['wake lock', 'seen']);
    // The first release emptied both lists with `splice(0)`, so a second one finds no callback to
    // run again.
    await holds.release(Promise.resolve());
    expect(released).toEqual(['wake lock', 'seen']);
  });
});
