import type { FastifyReply } from 'fastify';

/**
 * Lets at most `limit` requests through at once; the others wait their turn with their bodies unread (an
 * unread body stops its socket once a few KB are buffered), so memory stays bounded however many arrive.
 */
export class Gate {
  private inside = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  /** Waits for a place and holds it until the reply is over (sent, or its connection gone). */
  async enter(reply: FastifyReply): Promise<void> {
    let entered = false;
    let over = false;
    reply.raw.once('close', () => {
      over = true;
      if (entered) this.leave();
    });
    if (this.inside < this.limit) this.inside += 1;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    entered = true;
    // The client went away while it waited: the place goes straight on.
    if (over) this.leave();
  }

  private leave(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.inside -= 1;
  }
}
