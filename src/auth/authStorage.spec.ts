/*
 * Checks how the stored login state reads back and what logout removes. The tests put raw text
 * under the storage keys or read it there, so they fix the stored format and not just a round trip
 * through the module.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearLoginState, getRemember, getUser, setRemember, STORAGE_KEYS } from './authStorage';

describe('authStorage', () => {
  beforeEach(() => localStorage.clear());

  // The first value does not parse; the others are valid JSON but a string, an array and null,
  // none of which is a record.
  it.each(['{not json', '"a text"', '[1,2]', 'null'])('reads junk %s under the user key as nothing', (junk) => {
    localStorage.setItem(STORAGE_KEYS.user, junk);
    expect(getUser()).toBeNull();
  });

  it.each([
    [true, 'true', true],
    [false, 'false', false],
  ])('stores the remember flag %s as its text', (flag, text, read) => {
    setRemember(flag);
    expect(localStorage.getItem(STORAGE_KEYS.remember)).toBe(text);
    expect(getRemember()).toBe(read);
  });

  it('gives nothing for an absent remember flag', () => {
    expect(getRemember()).toBeNull();
  });

  // A null flag means the key is absent, which counts as not remembered, so the phone goes.
  it.each([
    ['true', true],
    ['false', false],
    [null, false],
  ])('logout with remember flag %s keeps the phone: %s', (flag, keepsPhone) => {
    if (flag !== null) localStorage.setItem(STORAGE_KEYS.remember, flag);
    localStorage.setItem(STORAGE_KEYS.phone, '13800000000');
    localStorage.setItem(STORAGE_KEYS.token, 't');
    localStorage.setItem(STORAGE_KEYS.user, '{"id":1}');
    localStorage.setItem(STORAGE_KEYS.active, 'x');
    clearLoginState();
    expect(localStorage.getItem(STORAGE_KEYS.phone)).toBe(keepsPhone ? '13800000000' : null);
    expect(localStorage.getItem(STORAGE_KEYS.token)).toBeNull();
    expect(localStorage.getItem(STORAGE_KEYS.user)).toBeNull();
    expect(localStorage.getItem(STORAGE_KEYS.active)).toBeNull();
    // Logout leaves the remember flag itself as it was.
    expect(localStorage.getItem(STORAGE_KEYS.remember)).toBe(flag);
  });
});
