import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** One question category of a survival event. */
export class BROptionsCombination extends defineRecord('BROptionsCombination', {
  category: t.string(),
}) {}
register(BROptionsCombination);
