// Small records for the kit's own tests: one field of every kind.
import { defineEnum, type MemberOf } from './enumeration.ts';
import { defineRecord, t } from './recordKit.ts';
import { register } from './typeRegistry.ts';

/**
 * Not passed to `register` below, so it can't be read by name; the records reach it through their
 * field definitions.
 */
export const SampleKindEnum = defineEnum('SampleKindEnum', { game: 'GAME', memo: 'MEMO' });
/**
 * Shares the constant's name, so one import serves both as value and as type.
 */
export type SampleKindEnum = MemberOf<typeof SampleKindEnum>;

/**
 * Only `name` is required: the registry tests rely on `{ score: 1 }` failing with a TypeError and
 * on a bad `score` text failing with a FormatError.
 */
export class SampleChild extends defineRecord('SampleChild', {
  name: t.string(),
  score: t.number().optional(),
}) {}

export class Sample extends defineRecord('Sample', {
  id: t.string().key('_id'),
  ready: t.boolean(),
  count: t.number(),
  label: t.string().optional(),
  flag: t.boolean().optional(),
  amount: t.number().optional(),
  timer: t.number().orElse(15000),
  hearts: t.number().requiredOnRead(),
  at: t.dateTime().optional(),
  extra: t.json().optional(),
  kind: t.enumeration(() => SampleKindEnum).optional(),
  tags: t.primitiveList('string'),
  children: t.list(() => SampleChild),
  childSet: t.set(() => SampleChild),
  byUser: t.map(() => SampleChild),
  byLanguage: t.mapList(() => SampleChild),
  counts: t.primitiveMap('number'),
  kinds: t.enumSet(() => SampleKindEnum),
  email: t.string().optional().secret(),
}) {}

/** Required fields of every kind, for the reading rules of required fields. */
export class StrictSample extends defineRecord('StrictSample', {
  text: t.string(),
  ready: t.boolean(),
  count: t.number(),
  at: t.dateTime(),
  extra: t.json(),
  kind: t.enumeration(() => SampleKindEnum),
  child: t.record(() => SampleChild),
}) {}

// Runs when this module is first imported, which is what makes these names readable in a test.
// Running it again on the same registry would throw a RangeError.
register(Sample, SampleChild, StrictSample);

/** The smallest JSON a Sample reads from. */
export const minimalSample = { _id: 's1', ready: true, count: 2, hearts: 3 };
