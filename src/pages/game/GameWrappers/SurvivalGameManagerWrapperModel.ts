/*
 * Sets up a survival match for its screen on top of InnerNavigatorModel. The constructor hands the
 * base class a function that takes the navigator key, builds the SurvivalGameManager with it and
 * picks the theme offer in the same step. Two protected members then read that manager, one for
 * the details of the leave box and one for whether the match is still on.
 */
import { LeaveGameType } from '../../../components/boxes/leaveGame.ts';
import { BattleRoyaleEngine } from '../../../engine/BattleRoyaleEngine.ts';
import {
  SurvivalGameManager,
  type SurvivalGameManagerServices,
} from '../../../engine/SurvivalGameManager.ts';
import {
  InnerNavigatorModel,
  type InnerNavigatorOptions,
  type MatchLeaveDetails,
} from './InnerNavigatorModel.ts';
import {
  survivalGameManagerWrapperRoute,
  type SurvivalGameManagerWrapperArguments,
} from './survivalWrapperRoute.ts';

export { survivalGameManagerWrapperRoute, type SurvivalGameManagerWrapperArguments };

export interface SurvivalGameManagerWrapperOptions
  extends SurvivalGameManagerWrapperArguments, InnerNavigatorOptions {
  /**
   * Left out, the shared BattleRoyaleEngine instance is used.
   */
  readonly engine?: Pick<BattleRoyaleEngine, 'setThemeUpsell'>;
  readonly managerServices?: Partial<SurvivalGameManagerServices>;
}

/** What a survival match screen owns for its life: its manager and inner navigator. */
export class SurvivalGameManagerWrapperModel extends InnerNavigatorModel<SurvivalGameManager> {
  constructor(options: SurvivalGameManagerWrapperOptions) {
    super(
      survivalGameManagerWrapperRoute,
      (navigatorKey) => {
        const manager = new SurvivalGameManager(
          options.battleRoyale,
          options.players,
          navigatorKey,
          options.color,
          options.color2,
          options.managerServices,
        );
        // The event's first theme is the one offered at the end.
        (options.engine ?? BattleRoyaleEngine.instance).setThemeUpsell();
        return manager;
      },
      options,
    );
  }

  /**
   * The match is identified by its event id, empty if the manager has none; code and host are
   * fixed values here.
   */
  protected leaveDetails(): MatchLeaveDetails {
    return {
      code: '',
      isHost: false,
      type: LeaveGameType.battleRoyale,
      id: this.manager.eventId ?? '',
    };
  }

  /**
   * Turns false once the manager has ended, even while the last question page is still showing.
   */
  protected get isRunning(): boolean {
    return !this.manager.ended;
  }
}
