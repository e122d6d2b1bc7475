import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** A purchase cool-down of one catalogue entry; its heart card stays locked until the end date. */
export class PurchaseLimit extends defineRecord('PurchaseLimit', {
  purchaseId: t.string(),
  endTimerDate: t.dateTime(),
}) {}

register(PurchaseLimit);
