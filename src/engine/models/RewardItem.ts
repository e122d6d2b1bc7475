import type { RewardConsumable } from '../openapi/model/RewardConsumable.ts';

/** The kinds of reward; a member's name is what analytics reports. */
export class RewardType {
  static readonly gems = new RewardType('gems');
  static readonly hearts = new RewardType('hearts');
  static readonly rockets = new RewardType('rockets');
  static readonly erasers = new RewardType('erasers');
  static readonly sneakpeeks = new RewardType('sneakpeeks');
  static readonly shields = new RewardType('shields');
  static readonly undefined = new RewardType('undefined');

  static readonly values: readonly RewardType[] = Object.freeze([
    RewardType.gems,
    RewardType.hearts,
    RewardType.rockets,
    RewardType.erasers,
    RewardType.sneakpeeks,
    RewardType.shields,
    RewardType.undefined,
  ]);

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return this.name;
  }
}

// Pictures are our own SVGs under the names the game uses.
const bySlug: Readonly<Record<string, readonly [RewardType, string, string]>> = {
  gem: [RewardType.gems, 'assets/icons/gems/gem.svg', 'pages.missions.rewards.gems'],
  heart: [RewardType.hearts, 'assets/icons/hearts/heart.svg', 'pages.missions.rewards.hearts'],
  rocket: [
    RewardType.rockets,
    'assets/icons/powers/rocket/rocket_2x.svg',
    'pages.missions.rewards.rocket',
  ],
  eraser: [
    RewardType.erasers,
    'assets/icons/powers/eraser/eraser_2x.svg',
    'pages.missions.rewards.eraser',
  ],
  'sneak-peek': [
    RewardType.sneakpeeks,
    'assets/icons/powers/sneak_peek/sneak_peek_2x.svg',
    'pages.missions.rewards.sneak_peek',
  ],
  shield: [
    RewardType.shields,
    'assets/icons/powers/shield/shield_2x.svg',
    'pages.missions.rewards.negativity_shield',
  ],
};
// Unlike the gem row, this picture lies directly under assets/icons/.
const otherSlug = [RewardType.gems, 'assets/icons/gem.svg', 'general.random'] as const;

/** One reward as screens show it: kind, picture, the stem of its texts and how many. */
export class RewardItem {
  readonly quantity: number;
  readonly type: RewardType;
  readonly imagePath: string;
  readonly baseTranslationkey: string;

  constructor(consumable?: RewardConsumable) {
    const slugged = consumable?.consumable;
    if (consumable === undefined || slugged === undefined) {
      this.type = RewardType.undefined;
      this.imagePath = 'assets/icons/gems/gem.svg';
      this.baseTranslationkey = '';
      this.quantity = 0;
    } else {
      const slug = slugged.slug;
      const row =
        (slug !== undefined && Object.hasOwn(bySlug, slug) ? bySlug[slug] : undefined) ?? otherSlug;
      [this.type, this.imagePath, this.baseTranslationkey] = row;
      // Screens build one without a quantity.
      const q: unknown = consumable.quantity;
      this.quantity = typeof q === 'number' && Number.isFinite(q) ? Math.trunc(q) : 0;
    }
    Object.freeze(this);
  }
}
