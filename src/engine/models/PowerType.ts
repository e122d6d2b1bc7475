/** One in-match power kind; members exist once and compare by identity. */
export class PowerType {
  static readonly rocket_multiplier = new PowerType(
    0,
    'rocket_multiplier',
    'rocket',
    'pages.shop.powers_type.rocket_multiplier',
    'game.powers_up_short_description.rocket_multiplier',
    'rocket',
    0xff10c1e5,
  );
  static readonly eraser_50_50 = new PowerType(
    1,
    'eraser_50_50',
    'eraser',
    'pages.shop.powers_type.eraser_50_50',
    'game.powers_up_short_description.eraser_50_50',
    'eraser',
    0xffffa100,
  );
  // Spelled so on purpose: the keys and the folder say "sneak_peek".
  static readonly sneak_peak = new PowerType(
    2,
    'sneak_peak',
    'sneak-peek',
    'pages.shop.powers_type.sneak_peek',
    'game.powers_up_short_description.sneak_peek',
    'sneak_peek',
    0xfff562ab,
  );
  static readonly negativity_shield = new PowerType(
    3,
    'negativity_shield',
    'shield',
    'pages.shop.powers_type.negativity_shield',
    'game.powers_up_short_description.negativity_shield',
    'shield',
    0xff6549f2,
  );

  /** In declaration order: the index is what callers switch on. */
  static readonly values: readonly PowerType[] = Object.freeze([
    PowerType.rocket_multiplier,
    PowerType.eraser_50_50,
    PowerType.sneak_peak,
    PowerType.negativity_shield,
  ]);

  private constructor(
    readonly index: number,
    readonly name: string,
    /** The consumable slug of this power. */
    readonly slug: string,
    readonly titleKey: string,
    readonly shortDescriptionKey: string,
    readonly iconFolder: string,
    /** The power bar's colour, 0xAARRGGBB. */
    readonly color: number,
  ) {
    Object.freeze(this);
  }

  /** The kind of a consumable slug; any other slug counts as the rocket. */
  static fromSlug(slug: string | undefined): PowerType {
    return PowerType.values.find((p) => p.slug === slug) ?? PowerType.rocket_multiplier;
  }

  /** The kind of a slug, or none for a slug outside the four. */
  static tryFromSlug(slug: string | undefined): PowerType | undefined {
    return PowerType.values.find((p) => p.slug === slug);
  }

  /** The power's picture, as served from the app's assets. */
  get iconPath(): string {
    return `assets/icons/powers/${this.iconFolder}/${this.iconFolder}_2x.svg`;
  }

  toString(): string {
    return `PowerType.${this.name}`;
  }
}
