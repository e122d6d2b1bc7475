/*
 * Registers a record of three optional counters; nothing here ties the total to the other two.
 */
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** Answer counters. */
export class AnswersStats extends defineRecord('AnswersStats', {
  totalAnswers: t.number().optional(),
  correctAnswers: t.number().optional(),
  wrongAnswers: t.number().optional(),
}) {}

register(AnswersStats);
