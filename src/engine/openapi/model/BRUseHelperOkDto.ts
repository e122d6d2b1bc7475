/*
 * Registers a record holding just a message; it does not say which helper was applied.
 */
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** "brUseHelperOk": the save-me was applied. */
export class BRUseHelperOkDto extends defineRecord('BRUseHelperOkDto', {
  message: t.string(),
}) {}
register(BRUseHelperOkDto);
