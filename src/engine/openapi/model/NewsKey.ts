import { defineEnum, type MemberOf } from '../enumeration.ts';
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

export const NewsKeyTypeEnum = defineEnum('NewsKeyTypeEnum', {
  translationSlug: 'translation_slug',
  hoursMinutes: 'hours_minutes',
  webviewSlug: 'webview_slug',
});
export type NewsKeyTypeEnum = MemberOf<typeof NewsKeyTypeEnum>;
export const NewsKeyTypeEnumTypeTransformer = NewsKeyTypeEnum.transformer;

/** One argument of a news title or content; "hours_minutes" values are date-time texts. */
export class NewsKey extends defineRecord('NewsKey', {
  newsKey: t.string(),
  type: t.enumeration(() => NewsKeyTypeEnum),
}) {}

register(NewsKey);
