import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** "brUseHelper", sent: use the save-me after a wrong answer. */
export class BRUseHelperDto extends defineRecord('BRUseHelperDto', {
  // "save-me", or "" when the player holds none.
  slug: t.string(),
}) {}
register(BRUseHelperDto);
