/*
 * Checks how an account is read, written and compared, and how the Base64 part of a captcha image
 * is picked out.
 */
import { describe, expect, it } from 'vitest';
import { Captcha } from './captcha';
import { User } from './user';

describe('User', () => {
  it('reads every field, truncating the id, and writes all seven keys in order with absent ones as null', () => {
    // `extra` is ignored because only known keys are asked for, and a null `iconUrl` reads like an
    // absent one.
    const user = User.fromJson({ id: 7.9, token: 'tk', nickName: 'Ann', extra: 1, iconUrl: null });
    expect(user.id).toBe(7);
    // Comparing the text rather than the object also checks the key order.
    expect(JSON.stringify(user.toJson())).toBe(
      '{"iconUrl":null,"id":7,"inviteLink":null,"nickName":"Ann","registerTime":null,"token":"tk","username":null}',
    );
    // The nulls just written read back as undefined, so the round trip is equal.
    expect(User.fromJson(user.toJson()).equals(user)).toBe(true);
    expect(user.equals(new User({ id: 7, token: 'tk', nickName: 'Ann', username: 'ann' }))).toBe(false);
  });

  it.each([
    ['a text field holding a number', { token: 5 }],
    ['an id holding a text', { id: '7' }],
    ['a list instead of an object', []],
  ])('fails to read %s', (_name, json) => {
    expect(() => User.fromJson(json)).toThrow();
  });
});

describe('Captcha', () => {
  it.each([
    ['data:image/png;base64,iVBOR', 'iVBOR'],
    ['iVBOR', 'iVBOR'],
    ['a,b,c', 'c'],
  ])('decodes the part after the last comma of %s', (image, base64) => {
    // With "a,b,c" the result is "c": the last comma counts, not the first, and a text without a
    // comma is kept whole.
    expect(Captcha.fromJson({ captchaKey: 'k', captchaImage: image }).imageBase64).toBe(base64);
  });
});
