import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** "brGameStarted": the survival match begins. */
export class BRGameStarted extends defineRecord('BRGameStarted', {
  message: t.string(),
}) {}
register(BRGameStarted);
