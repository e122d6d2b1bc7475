/*
 * Ties the shared match-screen model to a GameManager. The base class builds the navigator and
 * calls the factory given here; it later asks this class for the match's details and whether
 * leaving still needs a question.
 */
import { LeaveGameType } from '../../../components/boxes/leaveGame.ts';
import { GameManager, type GameManagerServices } from '../../../engine/GameManager.ts';
import { GameStatusEnum, type Game } from '../../../engine/openapi/index.ts';
import { gameManagerWrapperRoute } from './gameWrapperRoute.ts';
import {
  InnerNavigatorModel,
  type InnerNavigatorOptions,
  type MatchLeaveDetails,
} from './InnerNavigatorModel.ts';

export interface GameManagerWrapperOptions extends InnerNavigatorOptions {
  readonly game: Game;
  readonly code: string;
  readonly isHost: boolean;
  readonly isVsWorld: boolean;
  readonly managerServices?: Partial<GameManagerServices>;
}

/** What a classic match screen owns for its life: its match manager and inner navigator. */
export class GameManagerWrapperModel extends InnerNavigatorModel<GameManager> {
  constructor(options: GameManagerWrapperOptions) {
    // A factory is passed because the manager needs the navigator key, which the base class makes
    // and attaches to its navigator before calling it.
    super(
      gameManagerWrapperRoute,
      (navigatorKey) =>
        new GameManager(
          options.game,
          options.code,
          options.isHost,
          navigatorKey,
          options.isVsWorld,
          options.managerServices,
        ),
      options,
    );
  }

  protected leaveDetails(): MatchLeaveDetails {
    const manager = this.manager;
    return {
      code: manager.code,
      isHost: manager.isHost,
      type: manager.isVsWorld ? LeaveGameType.vsWorld : LeaveGameType.vsFriends,
    };
  }

  /**
   * Everything short of `ended` counts as running, so back also opens the leave box before the
   * first question.
   */
  protected get isRunning(): boolean {
    return this.manager.game.status !== GameStatusEnum.ended;
  }
}
