/** Named flags of a new `GameOptions`; each is false when not given. */
export interface GameOptionsFlags {
  isFromLink?: boolean;
  isHost?: boolean;
  isRecreated?: boolean;
}

/**
 * The options of a game being prepared. One object travels from page to page by reference;
 * the pages write their choices into it in place, so never copy it with a spread.
 */
export class GameOptions {
  /** The question language, as a bare language code. */
  language: string;
  isVsWorld: boolean;
  isRecreated: boolean;
  isHost: boolean;
  /** The road was entered from a lobby link. */
  isFromLink: boolean;
  roundNumber: number | null = null;
  /** Round counts unlocked by a rewarded ad for this object only. */
  unlockedRounds: number[] = [];

  constructor(isVsWorld: boolean, languageCode: string, flags: GameOptionsFlags = {}) {
    this.isVsWorld = isVsWorld;
    this.language = languageCode;
    this.isFromLink = flags.isFromLink ?? false;
    this.isHost = flags.isHost ?? false;
    this.isRecreated = flags.isRecreated ?? false;
  }

  toString(): string {
    return (
      `GameOptions{language: ${this.language}, isVsWorld: ${String(this.isVsWorld)}, ` +
      `isRecreated: ${String(this.isRecreated)}, isHost: ${String(this.isHost)}, ` +
      `isFromLink: ${String(this.isFromLink)}, roundNumber: ${String(this.roundNumber)}, ` +
      `unlockedRounds: [${this.unlockedRounds.join(', ')}]}`
    );
  }
}
