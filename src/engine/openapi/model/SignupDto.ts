/*
 * Defines the body of a sign-up, which names its sign-in method through Strategy.
 */
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { Strategy } from './Strategy.ts';

/**
 * No field is optional, even for a guest; both tokens are marked secret, unlike the rest.
 */
export class SignupDto extends defineRecord('SignupDto', {
  accessToken: t.string().secret(),
  strategy: t.enumeration(() => Strategy),
  deviceToken: t.string().secret(),
  deviceOs: t.string(),
  osInformations: t.string(),
  appBuildNumber: t.string(),
  countryCode: t.string(),
  selectedLanguage: t.string(),
  username: t.string(),
  avatar: t.string(),
  avatarImage: t.string(),
  isCustomAvatar: t.boolean(),
}) {}

register(SignupDto);
