/*
 * Shows the news screen: a close button and a body taken from a list of tabs. The tab creates a
 * NewsPageModel and starts its first request, and the tab body listens to that model to choose
 * between a spinner, an empty message and a page of cards with arrows. The arrows call back into
 * the model, whose notifications redraw the body. Tapping a card logs the press and pushes
 * NewsDetail with the item already loaded, so the detail page makes no news request of its own.
 */
import { useState, type ReactNode } from 'react';
import { GenericElevatedButton } from '../../components/buttons/GenericElevatedButton.tsx';
import { PavoIcon, PavoIconCode } from '../../components/icons/PavoIcon.tsx';
import { ScaffoldWithBackground } from '../../components/scaffolds/ScaffoldWithBackground.tsx';
import { PossibleBackground } from '../../components/scaffolds/PossibleBackground.ts';
import { TextParagraph, TextTitle } from '../../components/text/index.ts';
import { HttpEngine } from '../../engine/HttpEngine.ts';
import type { News } from '../../engine/openapi/index.ts';
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { ModelScope, useScopedModel } from '../../platform/hooks/ModelScope.tsx';
import { useListenable } from '../../platform/hooks/useListenable.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { pageRoute, useNavigator } from '../../platform/navigation/index.ts';
import { Preferences } from '../../platform/preferences/Preferences.ts';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import { NewsCover } from './NewsCover.tsx';
import { NewsDetail } from './NewsDetail.tsx';
import { formatNewsDate, NewsPageModel } from './NewsPageModel.ts';
import { newsText, tagOf } from './newsTags.ts';
import styles from './NewsPage.module.css';

/** The news screen's tab descriptor. */
export interface TabItem {
  readonly title: string;
  /**
   * A function rather than an element, so the content is built when the screen draws the tab and
   * not when the list is defined.
   */
  readonly body: () => ReactNode;
}

/**
 * A card in the list. The tag label is drawn as a sibling of the button, not inside it, so that it
 * can lie outside the button's content.
 */
function NewsPreviewCard({ news }: { news: News }) {
  const { tr, locale } = useTranslation();
  const navigator = useNavigator();
  // Because the tag is outside the button, it does not follow the button's press by itself; this
  // flag gives it the pressed style.
  const [pressed, setPressed] = useState(false);
  const tag = tagOf(news);
  // Arguments are converted for the current locale first, so a time such as 2026-12-20T18:30:00Z
  // appears in the title as a local hour and minute.
  const title = newsText(tr, news, 'title', NewsPageModel.mapNewsArgs(news.newsKeysTitle, locale));
  return (
    <div className={`${styles.cardWrap} ${styles.fill}`} data-testid="news-card">
      <GenericElevatedButton
        backgroundColor={palette.white}
        borderRadius={16}
        padding={{ left: 12, right: 12, top: 12, bottom: 12 }}
        onTapDown={() => {
          setPressed(true);
        }}
        onTapCancel={() => {
          // A press that is cancelled does not reach onPressed, so the flag has to be cleared here
          // as well.
          setPressed(false);
        }}
        onPressed={() => {
          // Cleared before the push: the card stays mounted under the detail route, and would
          // otherwise still look pressed on return.
          setPressed(false);
          void FirebaseAnalyticsEngine.logEvent('clicked_news', {
            type: news.type,
            newsId: news.id ?? 'undefined',
          });
          void navigator.push(pageRoute(() => <NewsDetail news={news} />, { name: 'NewsDetail' }));
        }}
      >
        <span className={styles.card}>
          <NewsCover news={news} className={styles.cover} />
          <span className={styles.cardText}>
            <TextTitle
              text={title}
              fontSize={15}
              color={palette.ink}
              maxLines={4}
              scaleToFit={false}
            />
            {news.visibilityDate !== undefined && (
              <TextParagraph
                text={formatNewsDate(news.visibilityDate)}
                fontSize={12}
                color={palette.grey}
              />
            )}
          </span>
          <PavoIcon codePoint={PavoIconCode.forward} size={20} color={palette.ink} />
        </span>
      </GenericElevatedButton>
      <span
        className={`${styles.tag} ${pressed ? styles.tagPressed : ''}`}
        style={{ background: toCssColor(tag.color) }}
      >
        <TextTitle text={tr(tag.labelKey).toUpperCase()} fontSize={11} color={palette.ink} />
      </span>
    </div>
  );
}

/**
 * The order of the checks matters. The model starts with no items, so testing for an empty list
 * before the loading flag would show the "no news" text during the first request. The spinner also
 * replaces the cards while a page is being turned.
 */
function NewsTabBody() {
  const model = useScopedModel(NewsPageModel);
  useListenable(model);
  const { tr } = useTranslation();
  if (model.loading) {
    return (
      <div className={styles.center}>
        <span
          className={styles.spinner}
          role="progressbar"
          aria-label={tr('general.loading')}
          data-testid="news-loading"
        />
      </div>
    );
  }
  // Also reached when the first request fails, since the model then stops loading with its list
  // still empty.
  if (model.items.length === 0) {
    return (
      <div className={styles.center}>
        <TextParagraph text={tr('news.no_news')} fontSize={16} color={palette.ink} />
      </div>
    );
  }
  // A card without an id takes its position on the page as its key. With 12 items the pager starts
  // at page 1 of 3 with the previous arrow disabled. The arrows need no busy state of their own,
  // because this part is not drawn while the model loads.
  return (
    <>
      <div className={styles.list}>
        {model.items.map((news, i) => (
          <NewsPreviewCard key={news.id ?? `news-${String(i)}`} news={news} />
        ))}
      </div>
      <div className={styles.pager}>
        <button
          type="button"
          className={styles.arrow}
          aria-label="previous"
          disabled={!model.hasPrevious}
          onClick={() => void model.prevPage()}
        >
          <PavoIcon codePoint={PavoIconCode.back} size={20} color={palette.ink} />
        </button>
        <span className={styles.pagerLabel} data-testid="news-pager">
          <TextTitle
            text={`${String(model.page)} ${tr('general.of')} ${String(model.pages)}`}
            fontSize={14}
            color={palette.ink}
            textAlign="center"
          />
        </span>
        <button
          type="button"
          className={styles.arrow}
          aria-label="next"
          disabled={!model.hasNext}
          onClick={() => void model.nextPage()}
        >
          <PavoIcon codePoint={PavoIconCode.forward} size={20} color={palette.ink} />
        </button>
      </div>
    </>
  );
}

/** The news of the server, five at a time. */
export function NewsTab() {
  return (
    <ModelScope
      create={() => {
        // The model receives its services here, which lets tests hand it simple fakes.
        const model = new NewsPageModel({
          api: HttpEngine.dClient,
          preferences: Preferences.instance,
        });
        // Starts the first request without waiting for it. The model is returned with its loading
        // flag set, so the body has a spinner to show until the answer comes.
        model.init();
        return model;
      }}
    >
      <div className={styles.tab}>
        <NewsTabBody />
      </div>
    </ModelScope>
  );
}

/** The news screen; it has one tab, so its body is shown without a tab bar. */
export function NewsPage({ initialTab }: { initialTab: number }) {
  const navigator = useNavigator();
  const tabs = NewsPage.allTabs;
  // An index outside the list falls back to the first tab: with a single tab, an initialTab of 3
  // finds nothing and shows the same content as 0.
  const tab = tabs[initialTab] ?? tabs[0];
  return (
    <div data-testid="route-NewsPage" style={{ position: 'absolute', inset: 0 }}>
      <ScaffoldWithBackground
        title="News"
        background={PossibleBackground.empty}
        leading={
          <button
            type="button"
            className={styles.close}
            aria-label="close"
            onClick={() => {
              navigator.pop();
            }}
          >
            <PavoIcon codePoint={PavoIconCode.close} size={24} color={palette.white} />
          </button>
        }
        body={tab?.body()}
      />
    </div>
  );
}

// Attached to the function itself when the module loads; the component reads it at render time, so
// the assignment may stand below the function.
NewsPage.allTabs = [{ title: 'News', body: () => <NewsTab /> }] as readonly TabItem[];
