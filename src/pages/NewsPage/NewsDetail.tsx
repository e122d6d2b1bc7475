/*
 * Draws the full page of a news item: cover, tag, date, title, then either a text or an embedded
 * survey, and a button when the item has a link. The text arguments go through
 * NewsPageModel.mapNewsArgs before translation. For a survey, the first content argument is
 * translated into an address and checked against the backend's origins before a frame is created.
 * The frame then reports its height by window messages, while the link button opens a route from a
 * fixed list.
 */
import { useEffect, useRef, useState } from 'react';
import { GenericElevatedButton } from '../../components/buttons/GenericElevatedButton.tsx';
import { ScaffoldWithBackground } from '../../components/scaffolds/ScaffoldWithBackground.tsx';
import { PossibleBackground } from '../../components/scaffolds/PossibleBackground.ts';
import { TextParagraph, TextTitle } from '../../components/text/index.ts';
import type { News } from '../../engine/openapi/index.ts';
import { StagingModeHandler } from '../../engine/StagingModeHandler.ts';
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import { NewsCover } from './NewsCover.tsx';
import { formatNewsDate, NewsPageModel } from './NewsPageModel.ts';
import { newsOrigins, surveyAddress, surveyHeight } from './newsPolicy.ts';
import { newsText, tagOf } from './newsTags.ts';
import styles from './NewsPage.module.css';

/**
 * An item of this type shows the survey frame where other items show their content text.
 */
export const surveyType = 'new_survey';
/** The survey box's height until the page reports its own. */
export const surveyStartHeight = 200;

/** The named routes a news button may open ("/" + link). */
export const newsLinkRoutes: ReadonlySet<string> = new Set([
  'homepage',
  'missions',
  'news',
  'profile',
  'ranking',
  'shop',
  'survival',
  'vs_world',
  'vs_friends',
]);

/**
 * The survey page in a sandboxed frame: scripts and forms, no same-origin, no top navigation,
 * no referrer. Its height comes by a message from that frame's window only.
 */
function SurveyFrame({ address }: { address: string }) {
  // Gives the message listener access to the frame's current window, which it compares with the
  // sender of a message.
  const frame = useRef<HTMLIFrameElement>(null);
  // Zero stands for "nothing reported yet"; the style below then falls back to surveyStartHeight.
  const [height, setHeight] = useState(0);
  // The empty dependency list keeps one listener from mount to unmount. That works because the
  // listener reads the ref at each message and the state setter is stable, so nothing it captured
  // goes stale.
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Other windows can post to this one too, so the sender is compared by identity with the
      // frame's own window. The ref is null when no frame is mounted, and such messages are
      // dropped.
      const own = frame.current?.contentWindow;
      // A sandboxed frame without same-origin has the opaque origin "null".
      if (own === null || own === undefined || event.source !== own || event.origin !== 'null') {
        return;
      }
      // Data that surveyHeight cannot turn into a height gives undefined, and the last good height
      // stays. The text "640" sets 640 pixels, while "tall" changes nothing.
      const reported = surveyHeight(event.data);
      if (reported !== undefined) setHeight(reported);
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
    };
  }, []);
  return (
    <iframe
      ref={frame}
      className={styles.survey}
      title="survey"
      src={address}
      sandbox="allow-scripts allow-forms"
      referrerPolicy="no-referrer"
      data-testid="news-survey"
      style={{ height: height > 0 ? height : surveyStartHeight }}
      onLoad={() => {
        // A new page in the frame: back to the start height until it reports its own.
        setHeight(0);
      }}
    />
  );
}

/** The full page of one news item. */
export function NewsDetail({ news }: { news: News }) {
  const { tr, locale } = useTranslation();
  const navigator = useNavigator();
  const tag = tagOf(news);
  const titleArgs = NewsPageModel.mapNewsArgs(news.newsKeysTitle, locale);
  const contentArgs = NewsPageModel.mapNewsArgs(news.newsKeysContent, locale);
  const isSurvey = news.type === surveyType;
  const first = contentArgs[0];
  const survey =
    isSurvey && first !== undefined
      ? surveyAddress(tr(first), newsOrigins(StagingModeHandler.instance.backendUrl))
      : undefined;
  const link = news.pageLink;
  // The press is logged before the route is checked, so a link that opens nothing is still
  // counted.
  const openLink = () => {
    if (link === undefined) return;
    void FirebaseAnalyticsEngine.logEvent('clicked_button_in_news', {
      type: news.type,
      newsId: news.id ?? 'undefined',
    });
    // The link comes with the news item, so it is matched against the fixed set before it becomes
    // a route name: "shop" opens "/shop", "dev/reset" stops here.
    if (!newsLinkRoutes.has(link.link)) return;
    // The arguments are entries turned into a plain object, and their values keep their type: an
    // initialTab of "3" arrives as text, not as a number. A failed navigation is written to the
    // debug console and the page stays usable.
    navigator.pushNamed(`/${link.link}`, Object.fromEntries(link.arguments)).catch((e: unknown) => {
      console.debug(`ERROR news link: ${String(e)}`);
    });
  };
  // A survey whose address was refused leaves its place empty instead of falling back to the
  // content text. The button depends on the link's presence alone, so it also appears for a link
  // that openLink will not follow.
  return (
    <div data-testid="route-NewsDetail" style={{ position: 'absolute', inset: 0 }}>
      <ScaffoldWithBackground
        title="News"
        showBackButton
        background={PossibleBackground.empty}
        body={
          <div className={styles.detail}>
            <NewsCover news={news} className={styles.detailCover} />
            <div className={styles.detailRow}>
              <span className={styles.detailTag} style={{ background: toCssColor(tag.color) }}>
                <TextTitle
                  text={tr(tag.labelKey).toUpperCase()}
                  fontSize={11}
                  color={palette.ink}
                />
              </span>
              {news.visibilityDate !== undefined && (
                <TextParagraph
                  text={formatNewsDate(news.visibilityDate)}
                  fontSize={14}
                  color={palette.ink}
                />
              )}
            </div>
            <div className={styles.gap16}>
              <TextTitle
                text={newsText(tr, news, 'title', titleArgs)}
                fontSize={24}
                color={palette.ink}
                maxLines={10}
              />
            </div>
            <div className={styles.gap16}>
              {isSurvey ? (
                survey !== undefined && <SurveyFrame address={survey} />
              ) : (
                <TextParagraph
                  text={newsText(tr, news, 'content', contentArgs)}
                  fontSize={16}
                  color={palette.ink}
                  keepCase
                />
              )}
            </div>
            {link !== undefined && (
              <div className={`${styles.gap16} ${styles.fill}`}>
                <GenericElevatedButton
                  backgroundColor={palette.orange}
                  borderRadius={16}
                  height={56}
                  testId="news-link"
                  onPressed={openLink}
                >
                  <TextTitle
                    text={newsText(tr, news, 'button', [])}
                    fontSize={14}
                    color={palette.ink}
                    textAlign="center"
                  />
                </GenericElevatedButton>
              </div>
            )}
          </div>
        }
      />
    </div>
  );
}
