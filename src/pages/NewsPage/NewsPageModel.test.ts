/*
 * Checks the news model's paging, badge storage, failure handling and disposal, then the
 * formatting of times and dates. The paging tests run the model against fakes built by setup,
 * which answer with generated pages and record the requests and stored values. flush lets pending
 * promises finish between steps. The formatting tests fix the time zone so that their expected
 * local times hold on any machine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../engine/openapi/DateTime.ts';
import { NewsKey, NewsPaginationDto } from '../../engine/openapi/index.ts';
import {
  formatNewsDate,
  NewsPageModel,
  newsBadgePreference,
  newsPerPage,
} from './NewsPageModel.ts';

const item = (i: number) => ({ type: 'welcome', newsTag: 'UPDATE', _id: `n${String(i)}` });
/**
 * Builds the server's answer for a page. With a total of 12, page 3 gets min(5, 12 - 10) = 2
 * items, numbered from 2 * 5 + 1, so n11 and n12. The outer max keeps the length at zero for a
 * page past the end.
 */
const pageOf = (total: number, page: number) =>
  NewsPaginationDto.fromJson({
    items: Array.from(
      { length: Math.max(0, Math.min(newsPerPage, total - (page - 1) * newsPerPage)) },
      (_, i) => item((page - 1) * newsPerPage + i + 1),
    ),
    page,
    limit: newsPerPage,
    total,
  });

/**
 * Page numbers in failing are rejected; the others resolve. A request is noted in asked before its
 * outcome is chosen, so failed ones are recorded too.
 */
function setup(total: number, failing: ReadonlySet<number> = new Set()) {
  const stored: [string, string][] = [];
  const asked: number[] = [];
  const model = new NewsPageModel({
    api: {
      findAllNews: (page) => {
        asked.push(page);
        return failing.has(page)
          ? Promise.reject(new Error('down'))
          : Promise.resolve(pageOf(total, page));
      },
    },
    preferences: {
      setString: (key, value) => {
        stored.push([key, value]);
        return Promise.resolve();
      },
    },
  });
  // Puts the paging state into one string: "2 of 3 <> 5" means page 2 of 3, both arrows enabled,
  // five items.
  const label = () =>
    `${String(model.page)} of ${String(model.pages)} ${model.hasPrevious ? '<' : '-'}${model.hasNext ? '>' : '-'} ${String(model.items.length)}`;
  return { model, stored, asked, label };
}

/**
 * Promise callbacks run as microtasks, so awaiting a few resolved promises lets the model's chain
 * finish even though the timers are faked.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('NewsPageModel', () => {
  // Fake timers make it possible to count, after disposal, the timers still pending.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [12, ['1 of 3 -> 5', '2 of 3 <> 5', '3 of 3 <- 2']],
    [10, ['1 of 2 -> 5', '2 of 2 <- 5']],
    [0, ['1 of 1 -- 0']],
  ])('%i items page as %j', async (total, labels) => {
    const t = setup(total);
    t.model.init();
    expect(t.model.loading).toBe(true);
    await flush();
    const seen = [t.label()];
    while (t.model.hasNext) {
      await t.model.nextPage();
      seen.push(t.label());
    }
    expect(seen).toEqual(labels);
    // Only the first page of the visit is stored.
    expect(t.stored).toEqual(total > 0 ? [[newsBadgePreference, 'n1']] : []);
    t.model.dispose();
  });

  it('puts the page number back after a failed change, and the spinner ends', async () => {
    const t = setup(12, new Set([2]));
    t.model.init();
    await flush();
    // The model moves to page 2 before asking, and the rejection sets it back to 1. The items were
    // not replaced, so label and cards agree again.
    await t.model.nextPage();
    expect(t.label()).toBe('1 of 3 -> 5');
    expect(t.model.loading).toBe(false);
    expect(t.model.items[0]?.id).toBe('n1');
    t.model.dispose();
  });

  it('shows nothing and stores nothing after a failed first load', async () => {
    const t = setup(12, new Set([1]));
    t.model.init();
    await flush();
    expect([t.model.loading, t.model.items.length, t.stored.length]).toEqual([false, 0, 0]);
    t.model.dispose();
  });

  it('ignores a second change while one runs, and late answers after disposal', async () => {
    const t = setup(12);
    t.model.init();
    await flush();
    // The first call sets the loading flag before its first await, so the second returns at once
    // and page 2 is requested a single time.
    void t.model.nextPage();
    void t.model.nextPage();
    expect(t.asked).toEqual([1, 2]);
    const notified = vi.fn();
    t.model.addListener(notified);
    // Disposed while the request for page 2 is still open; its answer arrives during the flush and
    // must not reach the listener.
    t.model.dispose();
    await flush();
    expect(notified).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('mapNewsArgs', () => {
  const saved = process.env.TZ;
  beforeEach(() => {
    // One hour east of UTC.
    process.env.TZ = 'Etc/GMT-1';
  });
  afterEach(() => {
    process.env.TZ = saved;
  });

  const keys = (...pairs: [string, string][]) =>
    pairs.map(([newsKey, type]) => NewsKey.fromJson({ newsKey, type }) as NewsKey);

  // 18:30 UTC is 19:30 in this zone. The "en_US" row covers the underscore, which Intl rejects in
  // a language tag and the model replaces with a hyphen.
  it.each([
    ['en', '7:30 PM'],
    ['en_US', '7:30 PM'],
    ['it', '19:30'],
  ])('gives an hours_minutes value in local time for %s', (locale, text) => {
    const mapped = NewsPageModel.mapNewsArgs(
      keys(
        ['2026-12-20T18:30:00Z', 'hours_minutes'],
        ['news.x', 'translation_slug'],
        ['https://a', 'webview_slug'],
      ),
      locale,
    );
    // Intl may put a narrow no-break space before "PM", depending on its locale data, so it is
    // turned into a plain space before comparing.
    expect(mapped.map((m) => m.replace(/\u202f/g, ' '))).toEqual([text, 'news.x', 'https://a']);
  });

  it('gives a value that is no date-time as it came', () => {
    expect(NewsPageModel.mapNewsArgs(keys(['tonight', 'hours_minutes']), 'en')).toEqual([
      'tonight',
    ]);
  });

  it('writes dates as dd/MM/yyyy in local time', () => {
    // 23:30 UTC on the last day of the year is 00:30 the next day here, so day, month and year
    // would all be wrong if UTC were used.
    expect(formatNewsDate(DateTime.parse('2026-12-31T23:30:00Z'))).toBe('01/01/2027');
  });
});
