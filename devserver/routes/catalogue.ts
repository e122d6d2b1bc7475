/*
 * Serves catalogue records by slug, the kinds of consumables, and purchases paid from a user's gem
 * balance. A purchase passes the sign-in, the body check, the record lookup and the sale rule
 * before `refusal` looks at the user; without a reason to refuse, the gems are taken and `give`
 * hands over the items. The user record is changed in place. No await stands between the balance
 * check and the charge, so two requests cannot interleave there.
 */
import type { FastifyInstance } from 'fastify';
import { consumableJsonOf, consumableKinds, giveConsumable, numberOf } from '../consumables.ts';
import { catalogueRecords, type CatalogueItem, type CatalogueRecord } from '../catalogue/index.ts';
import type { UserJson } from '../identity/userStore.ts';
import type { ServerState } from '../state.ts';
import { requireIdentity, requireUser } from './auth.ts';

/**
 * `?ids=a` parses to a string and `?ids=a&ids=b` to an array; both become a list. Entries that are
 * not strings are dropped, and a missing `ids` gives an empty list, for which `/iap` answers with
 * no records.
 */
function idsOf(query: unknown): string[] {
  const ids = (query as { ids?: unknown } | undefined)?.ids;
  if (typeof ids === 'string') return [ids];
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

/**
 * A theme ignores the quantity and is added at most once, while a consumable goes through
 * `giveConsumable` with its quantity. A `themes` value that is not an array counts as empty, which
 * is why the list is assigned back and not just pushed to.
 */
function give(user: UserJson, item: CatalogueItem): void {
  if (item.theme !== undefined) {
    const themes = Array.isArray(user.themes) ? (user.themes as unknown[]) : [];
    if (!themes.includes(item.theme._id)) themes.push(item.theme._id);
    user.themes = themes;
    return;
  }
  if (item.consumable !== undefined) giveConsumable(user, item.consumable.slug, item.quantity);
}

/**
 * An item without a theme counts as not owned, so a theme record that also holds another good
 * stays on sale.
 */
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
  // A theme is held once: buying it again would only take the gems.
  if (iap.type === 'THEME' && iap.items.every((item) => ownsTheme(user, item))) {
    // Reached when no item of the record would be new: with two themes of which one is held, the
    // purchase goes on.
    return 'already_owned';
  }
  // Tested last, so a player who holds the theme and is also short of gems is told
  // "already_owned".
  if (numberOf(user.gems) < iap.price) return 'not_enough_gems';
  return undefined;
}

/** The purchase catalogue (GET /iap) and purchases paid in gems (POST /iap/purchase). */
export function registerCatalogue(http: FastifyInstance, state: ServerState): void {
  http.get('/iap', async (request, reply) => {
    // Without an identity the refusal has gone out through `reply`; returning `reply` tells
    // Fastify not to send another answer.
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
    const purchaseId = (request.body as { purchase_id?: unknown } | undefined)?.purchase_id;
    if (typeof purchaseId !== 'string') {
      return reply.code(400).send({ statusCode: 400, message: 'purchase_id must be a text' });
    }
    const iap = catalogueRecords.find((r) => r._id === purchaseId);
    if (iap === undefined) {
      return reply.code(404).send({ statusCode: 404, message: 'No such purchase' });
    }
    // Ad rewards are granted after a watched ad, and paid gem packs go through the store.
    if (iap.origin === 'ADS' || (iap.type === 'GEM' && iap.category !== 'SINGLEPROMO')) {
      return reply.code(400).send({ statusCode: 400, message: 'Not for sale with gems' });
    }
    const claimed = Array.isArray(user.iapSinglePromos) ? (user.iapSinglePromos as unknown[]) : [];
    const refused = refusal(user, iap, claimed);
    if (refused === undefined) {
      user.gems = numberOf(user.gems) - iap.price;
      for (const item of iap.items) give(user, item);
      // Assigned as a new list, because `claimed` may be a fresh empty array that is not on the
      // user.
      if (iap.category === 'SINGLEPROMO') user.iapSinglePromos = [...claimed, iap._id];
    }
    // A refusal by `refusal` is still a 200, with the reason in `status`; error codes are kept for
    // requests that name nothing that can be bought with gems.
    return { status: refused ?? 'done', purchase_id: iap._id, iap };
  });
}
