import { useState } from 'react';
import type { News } from '../../engine/openapi/index.ts';
import { StagingModeHandler } from '../../engine/StagingModeHandler.ts';
import { coverAddress, newsOrigins } from './newsPolicy.ts';
import { tagOf } from './newsTags.ts';

/** A news cover, or the tag's placeholder when there is none, it is refused or fails to load. */
export function NewsCover({ news, className }: { news: News; className: string | undefined }) {
  const placeholder = tagOf(news).placeholder;
  const allowed = coverAddress(news.coverImg, newsOrigins(StagingModeHandler.instance.backendUrl));
  const [failed, setFailed] = useState(false);
  return (
    <img
      className={className}
      src={allowed === undefined || failed ? placeholder : allowed}
      alt=""
      loading="lazy"
      referrerPolicy="no-referrer"
      data-testid="news-cover"
      onError={() => {
        setFailed(true);
      }}
    />
  );
}
