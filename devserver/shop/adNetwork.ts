import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { catalogueRecords, sampleShopConfig, type CatalogueRecord } from '../catalogue/index.ts';
import { giveConsumable } from '../consumables.ts';
import { grantRoundUnlock, roundsAdUnit } from '../games/roundOptions.ts';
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
function signingKey(state: ServerState): Buffer {
  let key = signingKeys.get(state);
  if (key === undefined) {
    key = randomBytes(32);
    signingKeys.set(state, key);
  }
  return key;
}

const signedFields = ['ad_unit', 'custom_data', 'timestamp', 'transaction_id', 'user_id'] as const;
type SignedQuery = Record<(typeof signedFields)[number], string>;

function canonical(query: SignedQuery): string {
  return signedFields.map((name) => `${name}=${encodeURIComponent(query[name])}`).join('&');
}

export function sign(state: ServerState, query: SignedQuery): string {
  return createHmac('sha256', signingKey(state)).update(canonical(query)).digest('hex');
}

/** What a verified ad of a unit gives: a catalogue record's items, or one game of more rounds. */
export type AdReward =
  | { readonly kind: 'record'; readonly record: CatalogueRecord }
  | { readonly kind: 'rounds'; readonly count: number };

const roundsOfUnit: ReadonlyMap<string, number> = new Map([[roundsAdUnit, 15]]);

/** Rewarded units outside the shop's offers, and the catalogue record each grants. */
export const rewardedUnitRecords: ReadonlyMap<string, string> = new Map([
  // Play again after a vs-friends match: one heart.
  ['rewarded-play-again', 'hearts-ad'],
]);

/** The reward of an ad unit: the heart or power offer whose unit it is, or a round unlock. */
export function rewardOfUnit(unit: string): AdReward | undefined {
  const count = roundsOfUnit.get(unit);
  if (count !== undefined) return { kind: 'rounds', count };
  const slug = rewardedUnitRecords.get(unit);
  if (slug !== undefined) {
    const found = catalogueRecords.find((r) => r.slug === slug && r.type === 'HEART');
    return found === undefined ? undefined : { kind: 'record', record: found };
  }
  const offers: readonly Record<string, unknown>[] = [
    ...sampleShopConfig.hearts.map((h) => ({ ...h, type: 'HEART' })),
    ...sampleShopConfig.powers.map((p) => ({ ...p, type: 'POWER' })),
  ];
  const offer = offers.find((o) => o.ad_purchase_active === true && o.android_ad_id === unit);
  if (offer === undefined) return undefined;
  const found = catalogueRecords.find((r) => r.slug === offer.id && r.type === offer.type);
  return found === undefined ? undefined : { kind: 'record', record: found };
}

/** The interstitial units the network fills (the experience page's). */
export const interstitialUnits: ReadonlySet<string> = new Set(['interstitial-exp']);

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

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
    const format = unit !== undefined && interstitialUnits.has(unit) ? 'interstitial' : 'rewarded';
    if (unit === undefined || (format === 'rewarded' && rewardOfUnit(unit) === undefined)) {
      return reply.code(404).send({ error: 'unknown_unit' });
    }
    const settings = shop.settings;
    if (format === 'interstitial' && settings.interstitialSilentLoads > 0) {
      settings.interstitialSilentLoads -= 1;
      // Held open: the app sees a load that never answers.
      const release = () => {
        void reply.code(503).send({ error: 'no_fill' });
      };
      shop.heldLoads.add(release);
      return reply;
    }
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
    if (ad.startedAt !== undefined) return reply.code(409).send({ error: 'already_started' });
    if (ad.format === 'interstitial') {
      if (shop.settings.interstitialShowFailures > 0) {
        shop.settings.interstitialShowFailures -= 1;
        return reply.code(503).send({ error: 'show_failed' });
      }
      ad.startedAt = Date.now();
      return { adId: ad.adId, durationMs: ad.durationMs };
    }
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
    if (ad?.startedAt === undefined || ad.userId === undefined) {
      return reply.code(404).send({ error: 'unknown_ad' });
    }
    if (ad.completed) return reply.code(409).send({ error: 'already_completed' });
    // The server's clock decides whether the ad ran its length.
    const remaining = ad.startedAt + ad.durationMs - Date.now();
    if (remaining > 0) return reply.code(409).send({ error: 'too_early', remainingMs: remaining });
    ad.completed = true;
    const query: SignedQuery = {
      ad_unit: ad.unit,
      custom_data: ad.customData ?? '',
      timestamp: String(Date.now()),
      transaction_id: randomUUID(),
      user_id: ad.userId,
    };
    const verify = () => {
      const url = `${verificationPath}?${canonical(query)}&signature=${sign(state, query)}`;
      void http.inject({ method: 'GET', url });
    };
    const delay = shop.settings.verificationDelayMs;
    if (delay <= 0) verify();
    else {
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
    const query = Object.fromEntries(
      signedFields.map((f) => [f, text(raw[f]) ?? '']),
    ) as SignedQuery;
    const signature = Buffer.from(text(raw.signature) ?? '', 'hex');
    const expected = Buffer.from(sign(state, query), 'hex');
    if (signature.length !== expected.length || !timingSafeEqual(signature, expected)) {
      return reply.code(403).send({ error: 'bad_signature' });
    }
    const reward = rewardOfUnit(query.ad_unit);
    if (reward === undefined) return reply.code(400).send({ error: 'unknown_unit' });
    const user = usersOf(state).get(query.user_id);
    if (user === undefined) return reply.code(404).send({ error: 'unknown_user' });
    if (shop.transactions.has(query.transaction_id)) return { granted: false, repeated: true };
    shop.transactions.add(query.transaction_id);
    if (reward.kind === 'rounds') {
      grantRoundUnlock(state, user._id, reward.count);
      return { granted: true };
    }
    for (const item of reward.record.items) {
      if (item.consumable !== undefined) giveConsumable(user, item.consumable.slug, item.quantity);
    }
    record(shop, {
      player: user._id,
      kind: 'grant',
      purchaseId: reward.record._id,
      slug: reward.record.slug,
      gems: 0,
      transactionId: query.transaction_id,
    });
    return { granted: true };
  });
}
