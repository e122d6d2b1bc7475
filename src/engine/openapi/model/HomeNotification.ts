import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** The newest news and shop entry, against which the home decides its two badges. */
export class HomeNotification extends defineRecord('HomeNotification', {
  latestNews: t.string().optional(),
  latestInAppPurchases: t.string().optional(),
}) {}

register(HomeNotification);
