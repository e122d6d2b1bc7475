/*
 * Carries a sign-in by access token and strategy; FirebaseLoginDto holds these three fields and
 * five more.
 */
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { Strategy } from './Strategy.ts';

export class LoginDto extends defineRecord('LoginDto', {
  accessToken: t.string().secret(),
  strategy: t.enumeration(() => Strategy),
  deviceToken: t.string().secret(),
}) {}

register(LoginDto);
