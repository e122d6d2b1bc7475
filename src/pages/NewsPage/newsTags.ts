import type { News } from '../../engine/openapi/index.ts';
import { palette } from '../../utils/palette.ts';

/** Each tag's colour and the picture a news item without cover shows. */
export const newsTags: Readonly<Record<string, { color: number; placeholder: string }>> = {
  EVENT: { color: palette.violet, placeholder: '/assets/images/news_event_placeholder.svg' },
  NEW: { color: palette.magenta, placeholder: '/assets/images/news_new_placeholder.svg' },
  OFFER: { color: palette.orange, placeholder: '/assets/images/news_offer_placeholder.svg' },
  UPDATE: { color: palette.cyan, placeholder: '/assets/images/news_update_placeholder.svg' },
};

export function tagOf(news: News): { color: number; placeholder: string; labelKey: string } {
  const wire = news.newsTag.value;
  const tag = newsTags[wire] ?? {
    color: palette.cyan,
    placeholder: newsTags.UPDATE?.placeholder ?? '',
  };
  return { ...tag, labelKey: `news.${wire.toLowerCase()}` };
}

/** "news.<type>.<part>" with the mapped arguments, each first looked up as a key itself. */
export function newsText(
  tr: (key: string, o?: { args: string[] }) => string,
  news: News,
  part: 'title' | 'content' | 'button',
  args: readonly string[],
): string {
  return tr(`news.${news.type}.${part}`, { args: args.map((a) => tr(a)) });
}
