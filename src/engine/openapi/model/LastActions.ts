/*
 * Records when a player last did one of four things, with a flag for its notification. All three
 * fields are optional, so an entry may lack its action or its time.
 */
import { defineEnum, type MemberOf } from '../enumeration.ts';
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/**
 * The wire strings equal the member names here, camel case included.
 */
export const LastActionsActionEnum = defineEnum('LastActionsActionEnum', {
  lastLogin: 'lastLogin',
  lastGamePlayedWorld: 'lastGamePlayedWorld',
  lastGamePlayedFriends: 'lastGamePlayedFriends',
  lastPowerUpUsed: 'lastPowerUpUsed',
});
export type LastActionsActionEnum = MemberOf<typeof LastActionsActionEnum>;
export const LastActionsActionEnumTypeTransformer = LastActionsActionEnum.transformer;

/** One dated action of the player; carried as received. */
export class LastActions extends defineRecord('LastActions', {
  action: t.enumeration(() => LastActionsActionEnum).optional(),
  lastTime: t.dateTime().optional(),
  isNotificationSent: t.boolean().optional(),
}) {}

register(LastActions);
