/*
 * Answers a sign-out with a single message string and no status field.
 */
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

export class LogoutResponseDto extends defineRecord('LogoutResponseDto', {
  message: t.string(),
}) {}

register(LogoutResponseDto);
