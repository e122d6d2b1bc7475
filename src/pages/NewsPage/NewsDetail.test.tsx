// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kitStage, type KitStage } from '../../components/testing/kitHarness.tsx';
import { config } from '../../config.ts';
import { News } from '../../engine/openapi/index.ts';
import { MemoryStore, Preferences } from '../../platform/preferences/Preferences.ts';
import { pageRoute, type RouteSettings } from '../../platform/navigation/index.ts';
import { NewsDetail, surveyStartHeight } from './NewsDetail.tsx';

/**
 * The survey texts are addresses, because the detail page translates a survey's first content key
 * and uses the result as the frame's address. One is a path on the backend, the other an absolute
 * address on a different host.
 */
const texts = {
  news: {
    offer: 'Offer',
    new: 'New',
    hearts_offer: { title: 'Hearts on sale', content: 'Cheaper hearts', button: 'Get hearts' },
    new_survey: {
      title: 'Survey',
      address: '/news/survey',
      outside: 'https://elsewhere.example/s',
    },
  },
};

/**
 * config is a module object shared by the tests, so its override is kept here and put back after
 * each one.
 */
const savedOverride = config.backendOverride;
let stage: KitStage;
const pushed: RouteSettings[] = [];

beforeEach(async () => {
  Preferences.useStore(new MemoryStore());
  // The survey test expects an address on this origin, so the override has to be in place before a
  // detail page is drawn.
  config.backendOverride = 'http://127.0.0.1:8080';
  // Emptied in place, since the route callback below keeps pushing into this same array.
  pushed.length = 0;
  stage = await kitStage(texts, (settings) => {
    // The stage knows one named route, "/shop"; any other name gets undefined.
    if (settings.name !== '/shop') return undefined;
    pushed.push(settings);
    return pageRoute(() => <p>shop</p>, settings);
  });
});
afterEach(() => {
  stage.end();
  config.backendOverride = savedOverride;
});

/**
 * The given fields are spread last, so a test can replace the default type and tag as well as add
 * a link or content keys.
 */
const newsOf = (fields: Record<string, unknown>) =>
  News.fromJson({ type: 'hearts_offer', newsTag: 'OFFER', _id: 'n1', ...fields }) as News;

function open(news: News) {
  act(() => {
    void stage.navigator.push(pageRoute(() => <NewsDetail news={news} />, { name: 'NewsDetail' }));
  });
  stage.settle();
}

describe('NewsDetail', () => {
  it('opens "/shop" with the link\'s arguments, and logs the press', () => {
    open(newsOf({ pageLink: { link: 'shop', arguments: { initialTab: '3' } } }));
    expect(screen.getByText('Cheaper hearts')).toBeTruthy();
    stage.press(screen.getByTestId('news-link'));
    stage.settle();
    expect(pushed.map((s) => [s.name, s.arguments])).toEqual([['/shop', { initialTab: '3' }]]);
    expect(stage.analytics.argsOf('logEvent')).toContainEqual([
      'clicked_button_in_news',
      { type: 'hearts_offer', newsId: 'n1' },
    ]);
  });

  it('opens nothing for a link to no route of the app, and shows no button without a link', () => {
    open(newsOf({ pageLink: { link: 'dev/reset' } }));
    stage.press(screen.getByTestId('news-link'));
    stage.settle();
    // "dev/reset" is not among newsLinkRoutes, so the press is logged but pushNamed is not reached
    // and the stack stays as it was.
    expect(stage.routeNames()).toEqual(['/', 'NewsDetail']);
    // The first detail page has a link button of its own, so it is popped before the query below
    // looks for none.
    act(() => {
      stage.navigator.pop();
    });
    stage.settle();
    open(newsOf({}));
    expect(screen.queryByTestId('news-link')).toBeNull();
  });

  it.each([
    ['the local server', 'news.new_survey.address', 'http://127.0.0.1:8080/news/survey'],
    ['an outside host', 'news.new_survey.outside', undefined],
  ])('embeds a survey on %s only, sandboxed without referrer', (_name, key, src) => {
    open(
      newsOf({
        type: 'new_survey',
        newsTag: 'NEW',
        newsKeysContent: [{ newsKey: key, type: 'translation_slug' }],
      }),
    );
    const frame = screen.queryByTestId('news-survey');
    if (src === undefined) {
      expect(frame).toBeNull();
      return;
    }
    expect(frame?.getAttribute('src')).toBe(src);
    // The exact match matters: with allow-same-origin added, the frame's messages would no longer
    // carry the origin "null" that the height listener asks for.
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(frame?.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it('takes the height only from its own frame, as a number', () => {
    open(
      newsOf({
        type: 'new_survey',
        newsTag: 'NEW',
        newsKeysContent: [{ newsKey: 'news.new_survey.address', type: 'translation_slug' }],
      }),
    );
    const frame = screen.getByTestId<HTMLIFrameElement>('news-survey');
    // The test DOM loads no frame pages: the frame's window is a stand-in.
    const own = {};
    // The listener reads contentWindow when a message arrives, not when it is registered, so
    // replacing it after the frame is drawn still takes effect.
    Object.defineProperty(frame, 'contentWindow', { value: own });
    const post = (data: unknown, source: unknown, origin = 'null') => {
      act(() => {
        window.dispatchEvent(
          new MessageEvent('message', { data, origin, source: source as MessageEventSource }),
        );
      });
    };
    expect(frame.style.height).toBe(`${String(surveyStartHeight)}px`);
    // The next three posts break one condition each: first the source window, then the origin,
    // then the data, which is no number. The height stays at its start value until the last post
    // meets all three and gives 640px.
    post('640', window);
    expect(frame.style.height).toBe(`${String(surveyStartHeight)}px`);
    post('640', own, 'http://127.0.0.1:8080');
    expect(frame.style.height).toBe(`${String(surveyStartHeight)}px`);
    post('tall', own);
    expect(frame.style.height).toBe(`${String(surveyStartHeight)}px`);
    post('640', own);
    expect(frame.style.height).toBe('640px');
  });
});
