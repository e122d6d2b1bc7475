/*
 * Builds the news change from the creation's field function, supplied with this record's own tag
 * enumeration, and registers it on load.
 */
import { defineEnum, type MemberOf } from '../enumeration.ts';
import { defineRecord } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { newsDtoFields } from './CreateNewsDto.ts';

/**
 * Wire values are matched exactly, so 'update' in lower case reads as an absent tag.
 */
export const UpdateNewsDtoNewsTagEnum = defineEnum('UpdateNewsDtoNewsTagEnum', {
  update: 'UPDATE',
  event: 'EVENT',
  new: 'NEW',
  offer: 'OFFER',
});
export type UpdateNewsDtoNewsTagEnum = MemberOf<typeof UpdateNewsDtoNewsTagEnum>;
export const UpdateNewsDtoNewsTagEnumTypeTransformer = UpdateNewsDtoNewsTagEnum.transformer;

/** A change to a news item. */
export class UpdateNewsDto extends defineRecord(
  'UpdateNewsDto',
  newsDtoFields(() => UpdateNewsDtoNewsTagEnum),
) {}

register(UpdateNewsDto);
