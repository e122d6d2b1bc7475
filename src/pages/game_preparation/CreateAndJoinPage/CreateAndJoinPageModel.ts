import { GameOptions } from '../../../engine/models/GameOptions.ts';

/** The first vs-friends page: create (as host) or join; each press builds new options. */
export class CreateAndJoinPageModel {
  constructor(readonly options: GameOptions) {}

  /** The options of the power-up page for a host (`isHost`) or a guest. */
  optionsFor(isHost: boolean): GameOptions {
    return new GameOptions(this.options.isVsWorld, this.options.language, {
      isHost,
      isFromLink: this.options.isFromLink,
      isRecreated: this.options.isRecreated,
    });
  }

  dispose(): void {
    // Nothing held.
  }
}
