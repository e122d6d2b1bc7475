import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { User } from './User.ts';

/** Answer of the sign-in request; the bearer token comes from the identity provider instead. */
export class LoginResponseDto extends defineRecord('LoginResponseDto', {
  accessToken: t.string().key('access_token').secret(),
  refreshToken: t.string().key('refresh_token').secret(),
  user: t.record(() => User),
  isNewUser: t.boolean().optional(),
  notifyGuestUpgrade: t.boolean().optional(),
}) {}

register(LoginResponseDto);
