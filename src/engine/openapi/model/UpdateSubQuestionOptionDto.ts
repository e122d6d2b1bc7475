/*
 * Reuses the creation's field table for sub-option changes, so a field added there appears here as
 * well.
 */
import { defineRecord } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { subQuestionOptionFields } from './CreateSubQuestionOptionDto.ts';

/** A change to a sub-question option. */
export class UpdateSubQuestionOptionDto extends defineRecord(
  'UpdateSubQuestionOptionDto',
  subQuestionOptionFields,
) {}

register(UpdateSubQuestionOptionDto);
