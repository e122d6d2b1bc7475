/** The page backgrounds a page frame can draw. */
export class PossibleBackground {
  /** No background layer. */
  static readonly empty = new PossibleBackground('empty');
  /** The faint checkered page. */
  static readonly checkers = new PossibleBackground('checkers');
  static readonly values: readonly PossibleBackground[] = Object.freeze([
    PossibleBackground.empty,
    PossibleBackground.checkers,
  ]);

  private constructor(readonly name: string) {
    Object.freeze(this);
  }
}
