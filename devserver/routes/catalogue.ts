import type { FastifyInstance } from 'fastify';
import { consumableJsonOf, consumableKinds, giveConsumable, numberOf } from '../consumables.ts';
import { catalogueRecords, type CatalogueItem, type CatalogueRecord } from '../catalogue/index.ts';
import type { UserJson } from '../identity/userStore.ts';
import { purchaseFaults, record, shopOf } from '../shop/index.ts';
import type { ServerState } from '../state.ts';

const idempotencyKeyHeader = 'idempotency-key';
import { requireIdentity, requireUser } from './auth.ts';

function idsOf(query: unknown): string[] {
  const ids = (query as { ids?: unknown } | undefined)?.ids;
  if (typeof ids === 'string') return [ids];
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

function give(user: UserJson, item: CatalogueItem): void {
  if (item.theme !== undefined) {
    const themes = Array.isArray(user.themes) ? (user.themes as unknown[]) : [];
    if (!themes.includes(item.theme._id)) themes.push(item.theme._id);
    user.themes = themes;
    return;
  }
  if (item.consumable !== undefined) giveConsumable(user, item.consumable.slug, item.quantity);
}

interface LimitJson {
  readonly purchaseId: string;
  readonly endTimerDate: string;
}

function limitsOf(user: UserJson): LimitJson[] {
  return Array.isArray(user.purchaseLimitTimers) ? (user.purchaseLimitTimers as LimitJson[]) : [];
}

function ownsTheme(user: UserJson, item: CatalogueItem): boolean {
  const themes = Array.isArray(user.themes) ? (user.themes as unknown[]) : [];
  return item.theme !== undefined && themes.includes(item.theme._id);
}

/** Why a record cannot be bought now, or none. */
function refusal(
  user: UserJson,
  iap: CatalogueRecord,
  claimed: readonly unknown[],
): string | undefined {
  if (iap.category === 'SINGLEPROMO' && claimed.includes(iap._id)) return 'already_claimed';
  const limited = limitsOf(user).some(
    (l) => l.purchaseId === iap._id && Date.parse(l.endTimerDate) > Date.now(),
  );
  if (limited) return 'limited';
  // A theme is held once: buying it again would only take the gems.
  if (iap.type === 'THEME' && iap.items.every((item) => ownsTheme(user, item))) {
    return 'already_owned';
  }
  if (numberOf(user.gems) < iap.price) return 'not_enough_gems';
  return undefined;
}

/** The purchase catalogue (GET /iap) and purchases paid in gems (POST /iap/purchase). */
export function registerCatalogue(http: FastifyInstance, state: ServerState): void {
  http.get('/iap', async (request, reply) => {
    if ((await requireIdentity(state, request, reply)) === undefined) return reply;
    const ids = new Set(idsOf(request.query));
    return catalogueRecords.filter((iap) => ids.has(iap.slug));
  });

  // Every kind of good, in the table's order.
  http.get('/consumables', async (request, reply) => {
    if ((await requireIdentity(state, request, reply)) === undefined) return reply;
    return [...consumableKinds.keys()].map(consumableJsonOf);
  });

  http.post('/iap/purchase', async (request, reply) => {
    const user = await requireUser(state, request, reply);
    if (user === undefined) return reply;
    const shop = shopOf(state);
    const faults = purchaseFaults(state.faults);
    const key = request.headers[idempotencyKeyHeader];
    if (key !== undefined && (typeof key !== 'string' || key === '' || key.length > 200)) {
      return reply.code(400).send({ statusCode: 400, message: 'Bad idempotency key' });
    }
    const purchaseId = (request.body as { purchase_id?: unknown } | undefined)?.purchase_id;
    const replayKey = key === undefined ? undefined : `${user._id}\u0000${key}`;
    let outcome = replayKey === undefined ? undefined : shop.outcomes.get(replayKey);
    if (outcome !== undefined && outcome.purchaseId !== purchaseId) {
      return reply
        .code(422)
        .send({ statusCode: 422, message: 'The key belongs to another purchase' });
    }
    if (outcome === undefined) {
      outcome = { ...apply(state, user, purchaseId, key), requests: 0 };
      if (replayKey !== undefined) shop.outcomes.set(replayKey, outcome);
    }
    outcome.requests += 1;
    if (faults.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, faults.delayMs));
    if (key !== undefined && faults.cutFirstAnswer && outcome.requests === 1) {
      // Applied, but the player never hears of it.
      reply.hijack();
      reply.raw.socket?.destroy();
      return reply;
    }
    if (key !== undefined && outcome.requests === faults.serverErrorOnRequest) {
      return reply.code(500).send({ statusCode: 500, message: 'Internal server error' });
    }
    return reply.code(outcome.code).send(outcome.body);
  });
}

/** Applies one purchase and gives its answer; every refusal changes nothing. */
function apply(
  state: ServerState,
  user: UserJson,
  purchaseId: unknown,
  key: string | undefined,
): { purchaseId: unknown; code: number; body: unknown } {
  const refuse = (code: number, message: string) => ({
    purchaseId,
    code,
    body: { statusCode: code, message },
  });
  if (typeof purchaseId !== 'string') return refuse(400, 'purchase_id must be a text');
  const iap = catalogueRecords.find((r) => r._id === purchaseId);
  if (iap === undefined) return refuse(404, 'No such purchase');
  // Ad rewards are granted after a watched ad, and paid gem packs go through the store.
  if (iap.origin === 'ADS' || (iap.type === 'GEM' && iap.category !== 'SINGLEPROMO')) {
    return refuse(400, 'Not for sale with gems');
  }
  const claimed = Array.isArray(user.iapSinglePromos) ? (user.iapSinglePromos as unknown[]) : [];
  const refused = refusal(user, iap, claimed);
  if (refused === undefined) {
    user.gems = numberOf(user.gems) - iap.price;
    for (const item of iap.items) give(user, item);
    if (iap.category === 'SINGLEPROMO') user.iapSinglePromos = [...claimed, iap._id];
    const cooldown = shopOf(state).settings.heartCooldownMs;
    if (iap.type === 'HEART' && cooldown > 0) {
      const limits = limitsOf(user).filter((l) => l.purchaseId !== iap._id);
      user.purchaseLimitTimers = [
        ...limits,
        { purchaseId: iap._id, endTimerDate: new Date(Date.now() + cooldown).toISOString() },
      ];
    }
    record(shopOf(state), {
      player: user._id,
      kind: 'charge',
      purchaseId: iap._id,
      slug: iap.slug,
      gems: iap.price,
      ...(key === undefined ? {} : { key }),
    });
  }
  // The answer carries the balances after it, as the player record has them.
  return {
    purchaseId,
    code: 200,
    body: {
      status: refused ?? 'done',
      purchase_id: iap._id,
      iap,
      gems: numberOf(user.gems),
      life: numberOf(user.life),
    },
  };
}
