import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** Body of a purchase; an entry without an id is sent as the empty text. */
export class PurchaseDto extends defineRecord('PurchaseDto', {
  purchaseId: t.string().key('purchase_id'),
}) {}

register(PurchaseDto);
