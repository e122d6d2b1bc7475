import { defineEnum, type MemberOf } from '../enumeration.ts';
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** The server knows one kind of badge, so a slug outside it fails the read. */
export const BadgeSlugEnum = defineEnum('BadgeSlugEnum', {
  brSoloWinner: 'brSoloWinner',
});
export type BadgeSlugEnum = MemberOf<typeof BadgeSlugEnum>;
export const BadgeSlugEnumTypeTransformer = BadgeSlugEnum.transformer;

/** A badge the player holds. */
export class Badge extends defineRecord('Badge', {
  slug: t.enumeration(() => BadgeSlugEnum),
  issuedDate: t.dateTime(),
}) {}

register(Badge);
