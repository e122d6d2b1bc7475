/*
 * Defines the closed set of fill colours for outlined text as shared, frozen instances, each
 * pairing a name with a palette number; the private constructor makes TypeScript reject any
 * others.
 */
import { palette } from '../../utils/palette.ts';

/** The fill colours of outlined display text. */
export class TextOutlinedColor {
  static readonly white = new TextOutlinedColor('white', palette.white);
  static readonly magenta = new TextOutlinedColor('magenta', palette.magenta);
  static readonly violet = new TextOutlinedColor('violet', palette.violet);
  static readonly orange = new TextOutlinedColor('orange', palette.orange);
  static readonly red = new TextOutlinedColor('red', palette.red);

  /**
   * Must stay below the colours, because static fields are initialised in source order.
   */
  static readonly values: readonly TextOutlinedColor[] = Object.freeze([
    TextOutlinedColor.white,
    TextOutlinedColor.magenta,
    TextOutlinedColor.violet,
    TextOutlinedColor.orange,
    TextOutlinedColor.red,
  ]);

  private constructor(
    readonly name: string,
    /** 32-bit ARGB. */
    readonly color: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `TextOutlinedColor.${this.name}`;
  }
}
