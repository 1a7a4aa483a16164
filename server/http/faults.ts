import { Refusal } from './envelope';
import { fields } from './input';

/** A failure armed by a test for the next requests that match it. */
export interface FaultSpec {
  /** HTTP method; any when absent. */
  method?: string;
  /** The request path without its query, "/movie/media/detail"; a trailing "*" matches every path it begins. */
  path: string;
  /** How many matching requests fail; 1 when absent. */
  times?: number;
  /** Wait this long first; alone, the request is then answered as usual. */
  delayMs?: number;
  /** Answer with this HTTP status (a JSON refusal body unless `body` says otherwise). */
  status?: number;
  /** "empty": no body at all; "malformed": a body that is not JSON. Status 200 unless `status` is given. */
  body?: 'empty' | 'malformed';
  /** Only requests carrying this value in the x-standin-scope header match. */
  scope?: string;
}

export interface Fault extends FaultSpec {
  id: number;
  times: number;
}

/** Reads a fault from a test's JSON, refusing anything it cannot act on. */
export function parseFault(value: unknown): FaultSpec {
  const raw = fields(value);
  const wrong = (message: string) => new Refusal(400, message);
  if (typeof raw.path !== 'string' || !raw.path.startsWith('/')) throw wrong('path must be a path beginning with "/"');
  const spec: FaultSpec = { path: raw.path };
  if (raw.method !== undefined) {
    if (typeof raw.method !== 'string') throw wrong('method must be a text');
    spec.method = raw.method.toUpperCase();
  }
  const whole = (key: 'times' | 'delayMs' | 'status', min: number, max: number) => {
    const entry = raw[key];
    if (entry === undefined) return;
    if (typeof entry !== 'number' || !Number.isInteger(entry) || entry < min || entry > max) throw wrong(`${key} must be a whole number from ${min} to ${max}`);
    spec[key] = entry;
  };
  whole('times', 1, 1000);
  whole('delayMs', 0, 120_000);
  whole('status', 200, 599);
  if (raw.body !== undefined) {
    if (raw.body !== 'empty' && raw.body !== 'malformed') throw wrong('body must be "empty" or "malformed"');
    spec.body = raw.body;
  }
  if (raw.scope !== undefined) {
    if (typeof raw.scope !== 'string' || raw.scope === '') throw wrong('scope must be a text');
    spec.scope = raw.scope;
  }
  if (spec.delayMs === undefined && spec.status === undefined && spec.body === undefined) throw wrong('give delayMs, status or body');
  return spec;
}

export class Faults {
  private armed: Fault[] = [];
  private nextId = 1;

  arm(spec: FaultSpec): Fault {
    const fault = { ...spec, id: this.nextId++, times: spec.times ?? 1 };
    this.armed.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.armed.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.armed = [];
  }

  /** The first armed fault that matches the request, counted as used. */
  take(method: string, path: string, scope: string | undefined): Fault | undefined {
    const fault = this.armed.find(
      (candidate) =>
        (candidate.method === undefined || candidate.method === method) &&
        (candidate.path.endsWith('*') ? path.startsWith(candidate.path.slice(0, -1)) : path === candidate.path) &&
        (candidate.scope === undefined || candidate.scope === scope),
    );
    if (!fault) return undefined;
    fault.times -= 1;
    if (fault.times <= 0) this.armed = this.armed.filter((candidate) => candidate !== fault);
    return { ...fault };
  }
}
