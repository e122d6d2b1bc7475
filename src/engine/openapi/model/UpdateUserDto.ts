import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** Changes to the player's account; each caller fills only what it changes. */
export class UpdateUserDto extends defineRecord('UpdateUserDto', {
  deviceToken: t.string().optional().secret(),
  deviceOs: t.string().optional(),
  osInformations: t.string().optional(),
  appBuildNumber: t.string().optional(),
  username: t.string().optional(),
  avatar: t.string().optional(),
  // The empty text switches back to a built-in avatar.
  avatarImage: t.string().optional(),
  isCustomAvatar: t.boolean().optional(),
  notificationToken: t.string().optional().secret(),
  selectedLanguage: t.string().optional(),
  countryCode: t.string().optional(),
}) {}

register(UpdateUserDto);
