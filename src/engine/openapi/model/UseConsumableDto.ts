import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** The use of one in-match power; its toJson is the whole "useConsumable" payload. */
export class UseConsumableDto extends defineRecord('UseConsumableDto', {
  code: t.string(),
  // The id of the Consumable used.
  consumableId: t.string(),
}) {}
register(UseConsumableDto);
