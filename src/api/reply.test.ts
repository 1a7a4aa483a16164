/*
 * Pins how a reply map becomes a value or a failure under both success rules. The table feeds
 * whole replies to readReply with a small reader, and the last test checks `succeeded` alone,
 * including its default rule.
 */
import { describe, expect, it } from 'vitest';
import { errorMap } from '@/http/response-map';
import { JsonReader } from '@/models/json-reader';
import { readReply, succeeded } from './reply';

/**
 * Also serves as the reader that throws: for data [1] the row expects code 500, not the reply's
 * own 200.
 */
const readName = (data: unknown) => new JsonReader(data, 'Named').text('name') ?? '';

describe('readReply', () => {
  it.each([
    ['a good reply', { code: 200, isSuccess: true, data: { name: 'x' } }, 'code', { ok: true, value: 'x' }],
    ['a refusal with its text', { code: 400, isSuccess: false, resultMsg: '不行' }, 'code', { ok: false, code: 400, message: '不行' }],
    ['the client failure map', errorMap(404, 'Not Found'), 'code', { ok: false, code: 404, message: '' }],
    ['data the reader rejects', { code: 200, data: [1] }, 'code', { ok: false, code: 500, message: '' }],
    ['code 200 without the flag, by the flag', { code: 200, data: { name: 'x' } }, 'isSuccess', { ok: false, code: 200, message: '' }],
    ['the flag without code 200, by the flag', { code: 0, isSuccess: true, data: { name: 'y' } }, 'isSuccess', { ok: true, value: 'y' }],
  ] as const)('reads %s', (_, reply, rule, expected) => {
    expect(readReply(reply, readName, rule)).toEqual(expected);
  });

  it('names the two success tests once', () => {
    expect(succeeded({ code: 200 })).toBe(true);
    expect(succeeded({ code: 200 }, 'isSuccess')).toBe(false);
    // Under the flag rule the code is ignored, so 201 still counts as success.
    expect(succeeded({ code: 201, isSuccess: true }, 'isSuccess')).toBe(true);
  });
});
