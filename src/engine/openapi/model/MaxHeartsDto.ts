/*
 * Carries one number, maxHearts, with no range set here.
 */
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

export class MaxHeartsDto extends defineRecord('MaxHeartsDto', {
  maxHearts: t.number(),
}) {}

register(MaxHeartsDto);
