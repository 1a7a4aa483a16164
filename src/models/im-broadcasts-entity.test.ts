/*
 * Checks how a system broadcast is read and written, and which values make the read fail.
 */
import { describe, expect, it } from 'vitest';
import { ImBroadcastsEntity } from './im-broadcasts-entity';

describe('ImBroadcastsEntity', () => {
  it('reads a broadcast, its date from milliseconds, and writes the five keys in order', () => {
    const broadcast = ImBroadcastsEntity.fromJson({ content: '正文', createdAt: 0, id: 2.7, read: true, title: '通知' });
    // 0 is a real date, the epoch, and must not be mistaken for an absent one.
    expect(broadcast.createdAt?.getTime()).toBe(0);
    expect(broadcast.id).toBe(2);
    expect(JSON.stringify(broadcast.toJson())).toBe('{"content":"正文","createdAt":0,"id":2,"read":true,"title":"通知"}');
    expect(ImBroadcastsEntity.fromJson(broadcast.toJson()).equals(broadcast)).toBe(true);
    expect(ImBroadcastsEntity.fromJson({ createdAt: null }).toJson()).toEqual({
      content: null,
      createdAt: null,
      id: null,
      read: null,
      title: null,
    });
  });

  // An id may lose its fraction (2.7 became 2 above), but a date may not. 9e15 is a whole number,
  // yet beyond the 8.64e15 ms a Date can hold.
  it.each([
    ['a date as text', { createdAt: '2024-01-01' }],
    ['a fraction of a millisecond', { createdAt: 1.5 }],
    ['a date beyond any calendar', { createdAt: 9e15 }],
    ['a number as the title', { title: 1 }],
  ])('fails to read %s', (_name, json) => {
    expect(() => ImBroadcastsEntity.fromJson(json)).toThrow();
  });
});
