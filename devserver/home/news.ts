/*
 * Serves a paged list of news made from fixed samples, along with cover images, an embeddable
 * survey page and the ids behind the home's badges. Each server state has its own record of what
 * is published: a number of samples counted from the newest, or a list given by a test. List and
 * badges both build their answer from that record on each request, so they agree with each other.
 * Samples become JSON only then, because cover links depend on the host the request came in on.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { catalogueRecords } from '../catalogue/index.ts';
import { requireUser } from '../routes/auth.ts';
import type { ServerState } from '../state.ts';
import { faultOn, homeFaults } from './faults.ts';

type Json = Record<string, unknown>;
/**
 * Also names the cover image: `coverColors` must have a colour for each tag.
 */
type Tag = 'UPDATE' | 'EVENT' | 'NEW' | 'OFFER';

export const newsPageLimit = 20;
const hourMs = 60 * 60_000;

interface SampleNews {
  /**
   * Becomes part of the item's id as well.
   */
  readonly type: string;
  readonly tag: Tag;
  /**
   * Pairs of a key and how it is to be read; a missing list is sent as an empty one.
   */
  readonly title?: readonly [string, 'translation_slug' | 'hours_minutes' | 'webview_slug'][];
  readonly content?: readonly [string, 'translation_slug' | 'hours_minutes' | 'webview_slug'][];
  readonly pageLink?: { link: string; arguments?: Record<string, string> };
  /** No cover: the app shows the tag's placeholder. */
  readonly noCover?: boolean;
  /**
   * Leaves out the visibility date alone; the item keeps its creation date and so its place in the
   * order.
   */
  readonly noDate?: boolean;
}

/** The survey page the "new_survey" item embeds, by its first content key's translation. */
export const surveyPath = '/news/survey';

/** Our twelve items, newest first, over the four tags. */
const samples: readonly SampleNews[] = [
  {
    type: 'hearts_offer',
    tag: 'OFFER',
    pageLink: { link: 'shop', arguments: { initialTab: '3' } },
  },
  { type: 'weekly_missions', tag: 'NEW', pageLink: { link: 'missions' } },
  {
    type: 'survival_tonight',
    tag: 'EVENT',
    title: [['2026-12-20T18:30:00Z', 'hours_minutes']],
  },
  { type: 'new_survey', tag: 'NEW', content: [['news.new_survey.address', 'translation_slug']] },
  { type: 'app_update', tag: 'UPDATE', noCover: true },
  { type: 'themes_pack', tag: 'NEW', title: [['themes.geography', 'translation_slug']] },
  { type: 'gems_weekend', tag: 'OFFER', noDate: true },
  { type: 'season_start', tag: 'EVENT' },
  { type: 'friends_lobby', tag: 'UPDATE' },
  { type: 'avatars', tag: 'NEW' },
  { type: 'ranking_tips', tag: 'EVENT' },
  { type: 'welcome', tag: 'UPDATE' },
];

const coverColors: Record<Tag, string> = {
  EVENT: '#9381ff',
  NEW: '#f562ab',
  OFFER: '#ff9f1c',
  UPDATE: '#10c1e5',
};

/**
 * Uses the host the client itself asked for, so a device reaching the server by another name gets
 * cover links it can open.
 */
function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

function sampleJson(sample: SampleNews, index: number, base: number, serverOrigin: string): Json {
  // Each item is 26 hours older than the one before. From a base of 20 December 09:00 UTC, index 1
  // falls on 19 December at 07:00, so the samples' order is also their date order.
  const at = new Date(base - index * 26 * hourMs).toISOString();
  const keys = (list: SampleNews['title']) =>
    (list ?? []).map(([newsKey, type]) => ({ newsKey, type }));
  // The id is made from the position and type, such as `news-01-hearts_offer`. Positions count
  // from the newest, so publishing fewer samples does not change the ids of those that remain. A
  // link without arguments gets an empty object, which the spread replaces when the sample has its
  // own.
  return {
    type: sample.type,
    newsTag: sample.tag,
    _id: `news-${String(index + 1).padStart(2, '0')}-${sample.type}`,
    newsKeysTitle: keys(sample.title),
    newsKeysContent: keys(sample.content),
    coverImg: sample.noCover === true ? null : `${serverOrigin}/news/covers/${sample.tag}.svg`,
    pageLink: sample.pageLink === undefined ? null : { arguments: {}, ...sample.pageLink },
    createdAt: at,
    updatedAt: at,
    visibilityDate: sample.noDate === true ? null : at,
  };
}

interface NewsState {
  /** How many of the samples are published (from the newest), or a list a test gave. */
  items: number | Json[];
}

/**
 * Keyed by server state, so servers in one process do not share news, and an entry can be
 * collected along with its state.
 */
const newsStates = new WeakMap<ServerState, NewsState>();

function newsOf(state: ServerState): NewsState {
  let news = newsStates.get(state);
  if (news === undefined) {
    const fresh: NewsState = { items: samples.length };
    news = fresh;
    newsStates.set(state, fresh);
    // Added once, when the record is first made. The hook changes that same record instead of
    // replacing it, so a reset brings back all the samples for anyone holding it.
    state.resetHooks.add(() => {
      fresh.items = samples.length;
    });
  }
  return news;
}

// The dates stay put within a run, so the ids' order and the pages agree between requests.
const sampleBase = Date.UTC(2026, 11, 20, 9, 0, 0);

function published(state: ServerState, serverOrigin: string): Json[] {
  const { items } = newsOf(state);
  // A test's list is served as given, with no dates, covers or order added.
  if (Array.isArray(items)) return items;
  return samples.slice(0, items).map((s, i) => sampleJson(s, i, sampleBase, serverOrigin));
}

/** A page number of the query: a whole number written in digits, else undefined. */
function whole(value: unknown): number | undefined {
  // Signs, fractions and blanks are refused, and so is a repeated parameter, which arrives as an
  // array. Leading zeros pass: `05` is 5.
  return typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : undefined;
}

function coverSvg(color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160">
<rect width="240" height="160" fill="${color}"/>
<g fill="#ffffff" fill-opacity="0.25"><circle cx="40" cy="130" r="60"/><circle cx="200" cy="30" r="44"/></g>
<path d="M96 50 L150 80 L96 110 Z" fill="#1a1d21"/>
</svg>`;
}

// A page of ours that reports its height to the frame around it.
const surveyHtml = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font-family:sans-serif;color:#1a1d21;background:transparent}
form{display:grid;gap:12px;padding:12px}label{display:flex;gap:8px;align-items:center}
button{height:44px;border-radius:12px;border:1px solid #1a1d21;background:#10c1e5;font-weight:700}</style>
</head><body><form onsubmit="event.preventDefault();document.body.innerHTML='<p style=padding:12px>Thanks!</p>';report()">
<p><strong>Which mode do you play most?</strong></p>
<label><input type="radio" name="mode" value="world"> Vs world</label>
<label><input type="radio" name="mode" value="friends"> Vs friends</label>
<label><input type="radio" name="mode" value="survival"> Survival</label>
<button type="submit">Send</button></form>
<script>function report(){parent.postMessage(String(document.body.scrollHeight),'*')}
window.addEventListener('load',report);report();</script></body></html>`;

/** The news list, its covers and survey page, and the home's badge ids. */
export function registerNews(http: FastifyInstance, state: ServerState): void {
  http.get('/news', async (request, reply) => {
    // Answered before the sign-in check, so the fault shows even without a valid token.
    if (faultOn(state, homeFaults.newsDown)) {
      return reply.code(503).send({ message: 'News are unavailable' });
    }
    if ((await requireUser(state, request, reply)) === undefined) return reply;
    const query = request.query as Record<string, unknown>;
    const page = whole(query.page);
    const limit = whole(query.limit);
    if (page === undefined || page < 1 || limit === undefined || limit < 1 || limit > 20) {
      return reply.code(400).send({ message: 'page must be 1 or more, limit 1 to 20' });
    }
    const all = published(state, origin(request));
    // Page 3 with a limit of 5 takes items 10 to 14, of which twelve samples fill two. A page past
    // the end is not an error: it gives an empty list with the same total.
    return {
      items: all.slice((page - 1) * limit, page * limit),
      page,
      limit,
      total: all.length,
    };
  });

  // Shared by the cover and survey routes, whose handlers do not ask for a signed-in user: an
  // image or a frame loads them without the token.
  const ownPage = { config: { ownPage: true } };
  http.get<{ Params: { tag: string } }>('/news/covers/:tag', ownPage, (request, reply) => {
    const tag = request.params.tag.replace(/\.svg$/, '') as Tag;
    // An own-property check, so that a name like `constructor` gives 404 instead of finding
    // something inherited.
    const color = Object.hasOwn(coverColors, tag) ? coverColors[tag] : undefined;
    if (color === undefined) return reply.code(404).send({ message: 'No such cover' });
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'max-age=3600')
      .send(coverSvg(color));
  });

  http.get(surveyPath, ownPage, (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(surveyHtml),
  );

  http.get('/home-notifications', async (request, reply) => {
    if (faultOn(state, homeFaults.homeNotificationsDown)) {
      return reply.code(503).send({ message: 'Home notifications are unavailable' });
    }
    if ((await requireUser(state, request, reply)) === undefined) return reply;
    // The first item counts as the newest, so a test's own list must start with the item meant for
    // the badge.
    const newest = published(state, origin(request))[0];
    // The last THEME record in the catalogue's order; with none, the badge id is null.
    const offer = catalogueRecords.filter((r) => r.type === 'THEME').at(-1);
    // Items from a test may lack an id, or have one that is not a string; the badge is then null.
    return {
      latestNews: typeof newest?._id === 'string' ? newest._id : null,
      latestInAppPurchases: offer?._id ?? null,
    };
  });

  /** POST /dev/news { count } publishes the newest `count` of our items, or { items } a list. */
  http.post('/dev/news', (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.code(400).send({ message: 'Expected { count } or { items }' });
    }
    const keys = Object.keys(body);
    // Exactly one of the two keys is accepted, so a request cannot ask for a count and a list at
    // once.
    if (keys.length !== 1 || (keys[0] !== 'count' && keys[0] !== 'items')) {
      return reply.code(400).send({ message: 'Expected { count } or { items }' });
    }
    const news = newsOf(state);
    if (keys[0] === 'count') {
      const count = body.count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 12) {
        return reply.code(400).send({ message: `count must be 0 to ${String(samples.length)}` });
      }
      // 0 is allowed and publishes nothing, which lets a test see the empty list.
      news.items = count;
      return { total: count };
    }
    const items = body.items;
    // Only checks that each entry is an object; its fields are not checked and reach the app as
    // they are.
    if (!Array.isArray(items) || !items.every((i) => typeof i === 'object' && i !== null)) {
      return reply.code(400).send({ message: 'items must be a list of news objects' });
    }
    news.items = items as Json[];
    return { total: items.length };
  });
}
