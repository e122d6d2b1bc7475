import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { Strategy } from './Strategy.ts';

/** Sign-in request sent after signing in with, or linking, a provider account. */
export class FirebaseLoginDto extends defineRecord('FirebaseLoginDto', {
  accessToken: t.string().secret(),
  strategy: t.enumeration(() => Strategy),
  deviceToken: t.string().secret(),
  deviceOs: t.string(),
  osInformations: t.string(),
  appBuildNumber: t.string(),
  countryCode: t.string(),
  selectedLanguage: t.string(),
}) {}

register(FirebaseLoginDto);
