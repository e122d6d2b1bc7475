/*
 * Carries the refresh token, marked secret, that is exchanged for new tokens.
 */
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

export class LoginRefreshDto extends defineRecord('LoginRefreshDto', {
  refreshToken: t.string().secret(),
}) {}

register(LoginRefreshDto);
