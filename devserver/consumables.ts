import type { UserJson } from './identity/userStore.ts';

export type ConsumableType = 'HEART' | 'GEM' | 'POWER_GAME' | 'POWER_ROYALE';

interface ConsumableKind {
  readonly id: string;
  readonly slug: string;
  readonly name: string;
  readonly consumableType: ConsumableType;
}

/** The goods of the game: what matches reward, the shop sells and players hold, by slug. */
export const consumableKinds: ReadonlyMap<string, ConsumableKind> = new Map(
  (
    [
      ['gem', 'Gem', 'GEM'],
      ['heart', 'Heart', 'HEART'],
      ['rocket', 'Rocket', 'POWER_GAME'],
      ['eraser', 'Eraser', 'POWER_GAME'],
      ['sneak-peek', 'Sneak peek', 'POWER_GAME'],
      ['shield', 'Shield', 'POWER_GAME'],
      ['save-me', 'Save me', 'POWER_ROYALE'],
    ] as const
  ).map(([slug, name, consumableType]) => [
    slug,
    { id: `consumable-${slug}`, slug, name, consumableType },
  ]),
);

export const saveMeSlug = 'save-me';

/** The four powers of a match, by consumable slug. */
export const powerSlugs = ['rocket', 'eraser', 'sneak-peek', 'shield'] as const;

/** The "Consumable" JSON as the server sends it. */
// A type, not an interface, so it passes as any JSON object.
export type ConsumableJson = {
  readonly _id: string;
  readonly slug: string;
  readonly name: string;
  readonly consumableType: ConsumableType;
};

function consumableJson(kind: ConsumableKind): ConsumableJson {
  return { _id: kind.id, slug: kind.slug, name: kind.name, consumableType: kind.consumableType };
}

/** The good of a slug; one the table does not know is taken for an in-match power. */
export function consumableJsonOf(slug: string): ConsumableJson {
  const kind = consumableKinds.get(slug);
  if (kind !== undefined) return consumableJson(kind);
  return { _id: `consumable-${slug}`, slug, name: slug, consumableType: 'POWER_GAME' };
}

/** One line of a player's "consumables". */
interface Holding {
  consumable: string;
  slug: string;
  name: string;
  consumableType: string;
  totalQuantity: number;
  usedQuantity: number;
}

function holdings(user: UserJson): Holding[] {
  if (!Array.isArray(user.consumables)) user.consumables = [];
  return user.consumables as Holding[];
}

/**
 * Gives `quantity` of a good to the player: gems and hearts to their balances, the rest held.
 * A slug the table does not know gives nothing.
 */
export function giveConsumable(user: UserJson, slug: string, quantity: number): void {
  const kind = consumableKinds.get(slug);
  if (kind === undefined) return;
  if (kind.slug === 'gem') {
    user.gems = numberOf(user.gems) + quantity;
  } else if (kind.slug === 'heart') {
    user.life = numberOf(user.life) + quantity;
  } else {
    const list = holdings(user);
    const held = list.find((h) => h.slug === kind.slug);
    if (held === undefined) {
      list.push({
        consumable: kind.id,
        slug: kind.slug,
        name: kind.name,
        consumableType: kind.consumableType,
        totalQuantity: quantity,
        usedQuantity: 0,
      });
    } else {
      held.totalQuantity += quantity;
    }
  }
}

/** Uses one held unit of the good; false when the player has none left. */
export function spendHeldConsumable(user: UserJson, slug: string): boolean {
  const held = holdings(user).find(
    (h) => h.slug === slug && numberOf(h.totalQuantity) > numberOf(h.usedQuantity),
  );
  if (held === undefined) return false;
  held.usedQuantity = numberOf(held.usedQuantity) + 1;
  return true;
}

export function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
