/*
 * Answers a token refresh; the refresh token is optional, so callers may receive only an access
 * token.
 */
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

export class LoginRefreshResponseDto extends defineRecord('LoginRefreshResponseDto', {
  accessToken: t.string().secret(),
  refreshToken: t.string().optional().secret(),
}) {}

register(LoginRefreshResponseDto);
