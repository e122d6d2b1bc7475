/*
 * Pins the address and input rules of the news page as tables: a row gives an input and the value
 * that must come back, with undefined where the input is refused. The two origin sets differ in
 * having a local http server, so the same address can pass with one and fail with the other.
 */
import { describe, expect, it } from 'vitest';
import { coverAddress, initialTabOf, surveyAddress, surveyHeight } from './newsPolicy.ts';

const local = { localOrigin: 'http://127.0.0.1:8080', embedHosts: ['pavo.example'] };
const real = { localOrigin: undefined, embedHosts: ['pavo.example'] };

describe('news addresses', () => {
  // The bare path resolves against the local origin; without one, new URL throws and the result is
  // undefined. Origins include the port, so 9999 does not match 8080.
  it.each([
    [local, '/news/survey', 'http://127.0.0.1:8080/news/survey'],
    [local, 'https://pavo.example/survey', 'https://pavo.example/survey'],
    [local, 'https://elsewhere.example/survey', undefined],
    [local, 'http://127.0.0.1:9999/news/survey', undefined],
    [local, 'javascript:alert(1)', undefined],
    [local, 'https://user:pw@pavo.example/survey', undefined],
    [real, '/news/survey', undefined],
    [real, 'http://pavo.example/survey', undefined],
    [real, 'https://PAVO.example/survey', 'https://pavo.example/survey'],
  ])('a survey at %j + %s loads %s', (origins, address, expected) => {
    expect(surveyAddress(address, origins)).toBe(expected);
  });

  // The data: address parses, but its origin is the string "null", which differs from the local
  // origin.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://127.0.0.1:8080/news/covers/NEW.svg', 'http://127.0.0.1:8080/news/covers/NEW.svg'],
    ['http://cdn.example/a.png', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['not an address', undefined],
    [undefined, undefined],
  ])('a cover %s loads %s', (cover, expected) => {
    expect(coverAddress(cover, local)).toBe(expected);
  });

  // Finite numbers are clamped (9000 to 5000, -3 to 0), while Infinity is refused. The empty
  // string must fail the pattern, since Number('') would give 0.
  it.each([
    ['420', 420],
    [420.5, 420.5],
    ['9000', 5000],
    [-3, 0],
    ['12px', undefined],
    ['', undefined],
    [Number.NaN, undefined],
    [Infinity, undefined],
    [{ height: 3 }, undefined],
  ])('a reported height %j is %s', (data, expected) => {
    expect(surveyHeight(data)).toBe(expected);
  });

  it.each([
    [{ initialTab: '3' }, 3],
    [{ initialTab: ' 3' }, 0],
    [{ initialTab: '3.0' }, 0],
    [{ initialTab: '-1' }, 0],
    [{ initialTab: '' }, 0],
    [{}, 0],
  ])('"initialTab" of %j is %i', (args, tab) => {
    expect(initialTabOf(new Map(Object.entries(args)))).toBe(tab);
  });
});
