import type { FastifyInstance } from 'fastify';
import { consumableKinds, giveConsumable, numberOf } from '../consumables.ts';
import { testAccounts } from '../identity/identityState.ts';
import { newUser, userByIdentity, usersOf, type UserJson } from '../identity/userStore.ts';
import type { ServerState } from '../state.ts';
import { testAccountIdentity } from './auth.ts';

/**
 * The one test control of a player: POST /dev/users { player, ...fields }. `player` is a user id,
 * a test account ("google-ada") or "latest" (the newest player). A test account that has not
 * signed in yet gets its identity (and, for the finished ones, its player) first.
 *
 * Each field is a row of `userFields`: a check and how it changes the record. A body with an
 * unknown field or a bad value changes nothing.
 */
export interface UserField {
  /** An error text for a bad value, else undefined. */
  check(value: unknown): string | undefined;
  apply(user: UserJson, value: unknown, state: ServerState): void;
}

const wholeNumber = (name: string) => (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0
    ? undefined
    : `${name} must be a whole number, 0 or more`;

const setNumber =
  (key: string): UserField['apply'] =>
  (user, value) => {
    user[key] = value;
  };

/** Fields of POST /dev/users; other parts of the server add theirs with `addUserField`. */
export const userFields = new Map<string, UserField>([
  ['gems', { check: wholeNumber('gems'), apply: setNumber('gems') }],
  ['life', { check: wholeNumber('life'), apply: setNumber('life') }],
  ['loginStreak', { check: wholeNumber('loginStreak'), apply: setNumber('loginStreak') }],
  ['currentExp', { check: wholeNumber('currentExp'), apply: setNumber('currentExp') }],
  ['level', { check: wholeNumber('level'), apply: setNumber('level') }],
  [
    // Held quantities by slug, replacing what the player held of each named good.
    'consumables',
    {
      check(value) {
        if (typeof value !== 'object' || value === null || Array.isArray(value)) {
          return 'consumables must be an object of slug to quantity';
        }
        for (const [slug, quantity] of Object.entries(value)) {
          if (!consumableKinds.has(slug) || slug === 'gem' || slug === 'heart') {
            return `consumables: unknown held good "${slug}"`;
          }
          if (wholeNumber(slug)(quantity) !== undefined) return `consumables.${slug}: bad quantity`;
        }
        return undefined;
      },
      apply(user, value) {
        for (const [slug, quantity] of Object.entries(value as Record<string, number>)) {
          const held = Array.isArray(user.consumables)
            ? (user.consumables as { slug?: unknown }[])
            : [];
          user.consumables = held.filter((h) => h.slug !== slug);
          if (quantity > 0) giveConsumable(user, slug, quantity);
        }
      },
    },
  ],
  [
    // Owned theme ids, replacing the list.
    'themes',
    {
      check: (value) =>
        Array.isArray(value) && value.every((v) => typeof v === 'string')
          ? undefined
          : 'themes must be a list of theme ids',
      apply(user, value) {
        user.themes = [...(value as string[])];
      },
    },
  ],
  [
    // Free one-time packs already claimed, by record id, replacing the list.
    'promos',
    {
      check: (value) =>
        Array.isArray(value) && value.every((v) => typeof v === 'string')
          ? undefined
          : 'promos must be a list of purchase record ids',
      apply(user, value) {
        user.iapSinglePromos = [...(value as string[])];
      },
    },
  ],
  [
    // Purchase cool-downs { purchaseId, endsInMs }, replacing the list; ends count from now.
    'limits',
    {
      check: (value) =>
        Array.isArray(value) &&
        value.every(
          (v: unknown) =>
            typeof v === 'object' &&
            v !== null &&
            typeof (v as { purchaseId?: unknown }).purchaseId === 'string' &&
            Number.isInteger((v as { endsInMs?: unknown }).endsInMs),
        )
          ? undefined
          : 'limits must be a list of { purchaseId, endsInMs }',
      apply(user, value) {
        user.purchaseLimitTimers = (value as { purchaseId: string; endsInMs: number }[]).map(
          (l) => ({
            purchaseId: l.purchaseId,
            endTimerDate: new Date(Date.now() + l.endsInMs).toISOString(),
          }),
        );
      },
    },
  ],
]);

export function addUserField(name: string, field: UserField): void {
  if (userFields.has(name)) throw new Error(`POST /dev/users already has "${name}"`);
  userFields.set(name, field);
}

/** The player a test names: a user id, a test account or "latest". */
export function playerOf(state: ServerState, player: unknown): UserJson | undefined {
  if (typeof player !== 'string') return undefined;
  const users = usersOf(state);
  if (player === 'latest') return [...users.values()].at(-1);
  const byId = users.get(player);
  if (byId !== undefined) return byId;
  const test = testAccounts.find((a) => a.id === player);
  if (test === undefined) return undefined;
  const account = testAccountIdentity(state, test);
  let user = userByIdentity(state, account.uid);
  if (user === undefined) {
    user = newUser(account.uid, { email: test.email });
    users.set(user._id, user);
  }
  // A test account named by a test plays at once: one without a player gets a finished one.
  if (typeof user.username !== 'string' || user.username === '') user.username = test.name;
  if (typeof user.avatar !== 'string' || user.avatar === '') user.avatar = 'avatar_3';
  return user;
}

export function registerDevUsers(http: FastifyInstance, state: ServerState): void {
  http.post('/dev/users', (request, reply) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.code(400).send({ message: 'A JSON object { player, ...fields } is expected' });
    }
    const { player, ...fields } = body as Record<string, unknown>;
    for (const [name, value] of Object.entries(fields)) {
      const field = userFields.get(name);
      if (field === undefined) return reply.code(400).send({ message: `Unknown field "${name}"` });
      const error = field.check(value);
      if (error !== undefined) return reply.code(400).send({ message: error });
    }
    const user = playerOf(state, player);
    if (user === undefined) {
      return reply.code(404).send({ message: 'player: a user id, test account or "latest"' });
    }
    for (const [name, value] of Object.entries(fields))
      userFields.get(name)?.apply(user, value, state);
    return { user: { ...user, gems: numberOf(user.gems), life: numberOf(user.life) } };
  });
}
