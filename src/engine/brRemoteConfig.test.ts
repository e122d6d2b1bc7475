/*
 * Pins how the survival event's settings are read and written: a good record survives the round
 * trip through text and object, and a bad one is refused whole. The field cases each spoil one
 * thing in the shared valid record, so a failure points at a single check. The error class tells
 * the stages apart: SyntaxError comes from JSON.parse, FormatError from the checks after it.
 */
import { describe, expect, it } from 'vitest';
import { BRRemoteConfigData } from './brRemoteConfig.ts';
import { FormatError } from './openapi/index.ts';

/**
 * One colour has a leading "#" and the other has none; both must come back exactly as written.
 */
const event = {
  date: '2024-05-01T18:00:00.000Z',
  themeSlug: 'pop-culture',
  primaryColor: '#AA0000',
  secondaryColor: '00BB00',
};
const config = {
  primaryColor: '#112233',
  secondaryColor: '445566',
  isActive: true,
  events: [event],
};

/**
 * Builds a new object, so the shared records stay intact for the other cases.
 */
function without(key: string, from: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(from).filter(([k]) => k !== key));
}

describe('BRRemoteConfigData', () => {
  it('writes back the keys it read', () => {
    const read = BRRemoteConfigData.fromText(JSON.stringify(config));
    expect(read.toJson()).toEqual(config);
    // JSON.stringify calls toJSON, so this covers the nested events' toJSON path too.
    expect(JSON.parse(JSON.stringify(read))).toEqual(config);
  });

  it.each([
    ['primaryColor missing', without('primaryColor', config)],
    ['secondaryColor missing', without('secondaryColor', config)],
    ['isActive missing', without('isActive', config)],
    ['events missing', without('events', config)],
    ['isActive as text', { ...config, isActive: 'true' }],
    ['a colour as a number', { ...config, primaryColor: 0xff112233 }],
    ['events not a list', { ...config, events: {} }],
    ['an event without themeSlug', { ...config, events: [without('themeSlug', event)] }],
    ['an event date as a number', { ...config, events: [{ ...event, date: 1714586400000 }] }],
    ['an event that is no object', { ...config, events: ['2024-05-01'] }],
    ['a list', [config]],
    ['null', null],
  ])('rejects %s', (_, json) => {
    expect(() => BRRemoteConfigData.fromText(JSON.stringify(json))).toThrow(FormatError);
  });

  it.each(['', 'not json', '{"primaryColor":'])('rejects the text %j as no JSON', (text) => {
    expect(() => BRRemoteConfigData.fromText(text)).toThrow(SyntaxError);
  });
});
