/*
 * Plays both sides of a rewarded ad within one process. An ad is loaded, started and completed
 * through the /ad-network routes, with its progress kept in shop.ads. Completion builds a signed
 * query and injects it into the verification route, which checks the signature and gives the
 * player the reward. Interstitial ads share load and start but stop there, and counters in the
 * shop settings can make loads and shows fail.
 */
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { catalogueRecords, sampleShopConfig, type CatalogueRecord } from '../catalogue/index.ts';
import { giveConsumable } from '../consumables.ts';
import { usersOf } from '../identity/userStore.ts';
import type { ServerState } from '../state.ts';
import { record, shopOf } from './shopState.ts';

/**
 * The stand-in rewarded-ad network. The app loads an ad for a unit, starts it and, when the
 * player has watched it to the end, completes it. The network then calls the game server's
 * verification endpoint with a signed query (transaction id, unit, verification user id); only
 * that call grants the reward, once per transaction. The app itself never asks for a reward.
 */
export const verificationPath = '/ads/verify';

// The key the network signs with and the game server checks; never leaves this process.
const signingKeys = new WeakMap<ServerState, Buffer>();
/**
 * Made on first use, one per state, so a signature made under one state does not pass under
 * another.
 */
function signingKey(state: ServerState): Buffer {
  let key = signingKeys.get(state);
  if (key === undefined) {
    key = randomBytes(32);
    signingKeys.set(state, key);
  }
  return key;
}

/**
 * Signing and checking both walk this list, so a field added here is covered on both sides, and
 * the order of parameters in the address does not matter.
 */
const signedFields = ['ad_unit', 'custom_data', 'timestamp', 'transaction_id', 'user_id'] as const;
type SignedQuery = Record<(typeof signedFields)[number], string>;

/**
 * Encoding keeps the fields apart: custom data of a&b becomes a%26b and cannot look like the start
 * of another field. The same text serves as the query string and as the signed message.
 */
function canonical(query: SignedQuery): string {
  return signedFields.map((name) => `${name}=${encodeURIComponent(query[name])}`).join('&');
}

export function sign(state: ServerState, query: SignedQuery): string {
  return createHmac('sha256', signingKey(state)).update(canonical(query)).digest('hex');
}

/** The catalogue record an ad unit rewards: the heart offer whose unit it is. */
export function rewardOfUnit(unit: string): CatalogueRecord | undefined {
  // Offers whose ad purchase is switched off do not count, so their units are unknown to load and
  // to verification alike.
  const offer = sampleShopConfig.hearts.find(
    (h) => h.ad_purchase_active && 'android_ad_id' in h && h.android_ad_id === unit,
  );
  if (offer === undefined) return undefined;
  // The offer's id is the slug of its record; the type is compared too, so a record of another
  // type with that slug is not taken.
  return catalogueRecords.find((r) => r.slug === offer.id && r.type === 'HEART');
}

/** The interstitial units the network fills (the experience page's). */
export const interstitialUnits: ReadonlySet<string> = new Set(['interstitial-exp']);

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * A missing body, a list or a plain value becomes an empty object, so handlers can read fields
 * without checking first.
 */
function bodyOf(request: { body: unknown }): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

export function registerAdNetwork(http: FastifyInstance, state: ServerState): void {
  const shop = shopOf(state);

  http.post('/ad-network/load', (request, reply) => {
    const unit = text(bodyOf(request).unit);
    // A unit outside the interstitial set is taken as rewarded, and must then have a reward or the
    // load answers 404.
    const format = unit !== undefined && interstitialUnits.has(unit) ? 'interstitial' : 'rewarded';
    if (unit === undefined || (format === 'rewarded' && rewardOfUnit(unit) === undefined)) {
      return reply.code(404).send({ error: 'unknown_unit' });
    }
    const settings = shop.settings;
    if (format === 'interstitial' && settings.interstitialSilentLoads > 0) {
      // Each held load uses up one count: with 2 set, two loads hang and the third goes on.
      settings.interstitialSilentLoads -= 1;
      // Held open: the app sees a load that never answers.
      const release = () => {
        void reply.code(503).send({ error: 'no_fill' });
      };
      shop.heldLoads.add(release);
      // Nothing has been sent yet, so the request stays open until something calls the release
      // function kept in heldLoads.
      return reply;
    }
    // Each format has its own counter, so failing rewarded loads do not use up interstitial
    // failures.
    const failures = format === 'interstitial' ? 'interstitialFillFailures' : 'adFillFailures';
    if (settings[failures] > 0) {
      settings[failures] -= 1;
      return reply.code(503).send({ error: 'no_fill' });
    }
    const adId = randomUUID();
    const durationMs = settings.adDurationMs;
    shop.ads.set(adId, { adId, unit, format, durationMs, completed: false });
    return { adId, unit, format, durationMs };
  });

  http.post('/ad-network/start', (request, reply) => {
    const body = bodyOf(request);
    const ad = shop.ads.get(text(body.adId) ?? '');
    const userId = text(body.userId);
    if (ad === undefined) return reply.code(404).send({ error: 'unknown_ad' });
    // A second start would move startedAt and with it the moment the ad counts as watched.
    if (ad.startedAt !== undefined) return reply.code(409).send({ error: 'already_started' });
    if (ad.format === 'interstitial') {
      if (shop.settings.interstitialShowFailures > 0) {
        // The ad is not marked as started, so the same adId can be tried again after a failed
        // show.
        shop.settings.interstitialShowFailures -= 1;
        return reply.code(503).send({ error: 'show_failed' });
      }
      ad.startedAt = Date.now();
      return { adId: ad.adId, durationMs: ad.durationMs };
    }
    // Needed only for rewarded ads: the verification query names the player by this id.
    if (userId === undefined || userId === '') {
      return reply.code(400).send({ error: 'userId is required' });
    }
    ad.startedAt = Date.now();
    ad.userId = userId;
    ad.customData = text(body.customData) ?? '';
    return { adId: ad.adId, durationMs: ad.durationMs };
  });

  http.post('/ad-network/complete', (request, reply) => {
    const ad = shop.ads.get(text(bodyOf(request).adId) ?? '');
    // Interstitials end here as well: their start sets no userId, so they can never lead to a
    // reward.
    if (ad?.startedAt === undefined || ad.userId === undefined) {
      return reply.code(404).send({ error: 'unknown_ad' });
    }
    if (ad.completed) return reply.code(409).send({ error: 'already_completed' });
    // The server's clock decides whether the ad ran its length.
    const remaining = ad.startedAt + ad.durationMs - Date.now();
    // An ad of 5,000 ms completed 3,000 ms after its start is refused with remainingMs 2,000. It
    // stays open, so the app can complete it later.
    if (remaining > 0) return reply.code(409).send({ error: 'too_early', remainingMs: remaining });
    // Set before the verification goes out, so a repeated complete gets 409 and makes no second
    // transaction id.
    ad.completed = true;
    const query: SignedQuery = {
      ad_unit: ad.unit,
      custom_data: ad.customData ?? '',
      timestamp: String(Date.now()),
      transaction_id: randomUUID(),
      user_id: ad.userId,
    };
    // Inject runs the request through Fastify's routes without a network connection. The result is
    // not awaited, so the app's answer does not depend on the grant.
    const verify = () => {
      const url = `${verificationPath}?${canonical(query)}&signature=${sign(state, query)}`;
      void http.inject({ method: 'GET', url });
    };
    const delay = shop.settings.verificationDelayMs;
    if (delay <= 0) verify();
    else {
      // A waiting timer is listed in shop.timers and takes itself off when it fires.
      const timer = setTimeout(() => {
        shop.timers.delete(timer);
        verify();
      }, delay);
      shop.timers.add(timer);
    }
    return { rewarded: true };
  });

  // The game server's side: checks the network's signature and grants once per transaction.
  http.get(verificationPath, (request, reply) => {
    const raw = request.query as Record<string, unknown>;
    // Only the signed fields are picked out, already decoded; canonical encodes them again, which
    // gives the text that was signed.
    const query = Object.fromEntries(
      signedFields.map((f) => [f, text(raw[f]) ?? '']),
    ) as SignedQuery;
    const signature = Buffer.from(text(raw.signature) ?? '', 'hex');
    const expected = Buffer.from(sign(state, query), 'hex');
    // The length must be compared first, because timingSafeEqual throws on buffers of different
    // lengths.
    if (signature.length !== expected.length || !timingSafeEqual(signature, expected)) {
      return reply.code(403).send({ error: 'bad_signature' });
    }
    const reward = rewardOfUnit(query.ad_unit);
    if (reward === undefined) return reply.code(400).send({ error: 'unknown_unit' });
    const user = usersOf(state).get(query.user_id);
    if (user === undefined) return reply.code(404).send({ error: 'unknown_user' });
    // A repeat is answered as a success without a grant. The unit and the user are checked
    // earlier, so a call refused for either does not use up its transaction id.
    if (shop.transactions.has(query.transaction_id)) return { granted: false, repeated: true };
    shop.transactions.add(query.transaction_id);
    for (const item of reward.items) {
      // Items without a consumable are passed over.
      if (item.consumable !== undefined) giveConsumable(user, item.consumable.slug, item.quantity);
    }
    record(shop, {
      player: user._id,
      kind: 'grant',
      purchaseId: reward._id,
      slug: reward.slug,
      gems: 0,
      transactionId: query.transaction_id,
    });
    return { granted: true };
  });
}
