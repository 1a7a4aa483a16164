/*
 * Checks the exact progress text of a play event and that it parses back to an equal value.
 */
import { describe, expect, it } from 'vitest';
import { EventValue, type EventValueFields } from './event-value';

describe('the progress value text', () => {
  it.each<[EventValueFields, string]>([
    [{ ep: 3, current: 754, duration: 2710 }, '{"ep":3,"current":754.0,"duration":2710.0}'],
    [{ ep: -1, current: 12.3457, duration: 0.5 }, '{"ep":-1,"current":12.3457,"duration":0.5}'],
    [{ ep: 1, current: 0, duration: Infinity }, '{"ep":1,"current":0.0,"duration":null}'],
    [{}, '{"ep":null,"current":null,"duration":null}'],
  ])('%j', (fields, text) => {
    const value = new EventValue(fields);
    expect(value.toValueText()).toBe(text);
    // Infinity is written as null and reads back as absent, so only that row must compare unequal.
    expect(EventValue.fromJson(JSON.parse(text)).equals(value)).toBe(Number.isFinite(fields.duration ?? 0));
  });
});
