import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { NotificationTopic } from './NotificationTopic.ts';

/** Every push-topic family the player wants; an empty list switches them all off. */
export class SetUserNotificationPreferenceDto extends defineRecord(
  'SetUserNotificationPreferenceDto',
  {
    topics: t.enumList(() => NotificationTopic),
  },
) {}

register(SetUserNotificationPreferenceDto);
