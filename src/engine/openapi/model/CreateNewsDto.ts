import { defineEnum, type MemberOf } from '../enumeration.ts';
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { NewsKey } from './NewsKey.ts';
import { PageLink } from './PageLink.ts';

/** Any enumeration a field can hold. */
type WireEnum = ReturnType<Parameters<typeof t.enumeration>[0]>;

export const CreateNewsDtoNewsTagEnum = defineEnum('CreateNewsDtoNewsTagEnum', {
  update: 'UPDATE',
  event: 'EVENT',
  new: 'NEW',
  offer: 'OFFER',
});
export type CreateNewsDtoNewsTagEnum = MemberOf<typeof CreateNewsDtoNewsTagEnum>;
export const CreateNewsDtoNewsTagEnumTypeTransformer = CreateNewsDtoNewsTagEnum.transformer;

/**
 * The fields of a news item's creation and update: the keys of a news item, every one optional
 * (a draft may lack its type and tag).
 */
export const newsDtoFields = <N extends WireEnum>(newsTag: () => N) => ({
  id: t.string().key('_id').optional(),
  type: t.string().optional(),
  newsTag: t.enumeration(newsTag).optional(),
  newsKeysTitle: t.list(() => NewsKey),
  newsKeysContent: t.list(() => NewsKey),
  coverImg: t.string().optional(),
  pageLink: t.record(() => PageLink).optional(),
  createdAt: t.dateTime().optional(),
  updatedAt: t.dateTime().optional(),
  visibilityDate: t.dateTime().optional(),
});

/** A news item to create. */
export class CreateNewsDto extends defineRecord(
  'CreateNewsDto',
  newsDtoFields(() => CreateNewsDtoNewsTagEnum),
) {}

register(CreateNewsDto);
