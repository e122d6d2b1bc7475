/** The lines of a round page's title: text and size. */
export interface TitleLine {
  readonly text: string;
  readonly fontSize: number;
}

/**
 * The last round shows the first two words of its title (32 and 48 px, missing ones empty);
 * another round its word (24 px) over its number (64 px).
 */
export function roundTitleLines(
  round: number,
  roundsQuantity: number,
  tr: (key: string) => string,
): readonly [TitleLine, TitleLine] {
  if (round === roundsQuantity) {
    const words = tr('game.lastRound').split(' ');
    return [
      { text: words[0] ?? '', fontSize: 32 },
      { text: words[1] ?? '', fontSize: 48 },
    ];
  }
  return [
    { text: tr('game.round'), fontSize: 24 },
    { text: String(round), fontSize: 64 },
  ];
}

/** Star i (0 to 3) is filled when i is at most the difficulty. */
export function filledStars(difficulty: number): boolean[] {
  return [0, 1, 2, 3].map((i) => i <= difficulty);
}
