/** How a match is to be set up, as the match-preparation screens receive it. */
export interface GameOptions {
  readonly isVsWorld: boolean;
  readonly language: string;
  /** Opened from a shared lobby link. */
  readonly isFromLink?: boolean;
}
