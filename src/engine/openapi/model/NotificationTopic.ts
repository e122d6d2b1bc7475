/*
 * Defines the enumeration that SetUserNotificationPreferenceDto lists as its topics, with its
 * member type and transformer, and registers it on its own.
 */
import { defineEnum, type MemberOf } from '../enumeration.ts';
import { register } from '../typeRegistry.ts';

/** Push-topic families a player can receive. */
export const NotificationTopic = defineEnum('NotificationTopic', {
  battleRoyale: 'BATTLE_ROYALE',
  game: 'GAME',
  theme: 'THEME',
  memo: 'MEMO',
});
export type NotificationTopic = MemberOf<typeof NotificationTopic>;
export const NotificationTopicTypeTransformer = NotificationTopic.transformer;

register(NotificationTopic);
