/*
 * Defines the record of a news item and its tag enumeration, then registers the record. The id,
 * image, link and dates may be absent, so readers must check for them. Nested types are given as
 * functions, which puts off the lookup until it is needed.
 */
import { defineEnum, type MemberOf } from '../enumeration.ts';
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { NewsKey } from './NewsKey.ts';
import { PageLink } from './PageLink.ts';

/**
 * The texts on the right are the wire values; a changed one no longer matches the data.
 */
export const NewsNewsTagEnum = defineEnum('NewsNewsTagEnum', {
  update: 'UPDATE',
  event: 'EVENT',
  new: 'NEW',
  offer: 'OFFER',
});
export type NewsNewsTagEnum = MemberOf<typeof NewsNewsTagEnum>;
export const NewsNewsTagEnumTypeTransformer = NewsNewsTagEnum.transformer;

/** One news item; its texts are translation keys built from the type, filled by the keys. */
export class News extends defineRecord('News', {
  type: t.string(),
  newsTag: t.enumeration(() => NewsNewsTagEnum),
  id: t.string().key('_id').optional(),
  newsKeysTitle: t.list(() => NewsKey),
  newsKeysContent: t.list(() => NewsKey),
  coverImg: t.string().optional(),
  pageLink: t.record(() => PageLink).optional(),
  createdAt: t.dateTime().optional(),
  updatedAt: t.dateTime().optional(),
  visibilityDate: t.dateTime().optional(),
}) {}

register(News);
