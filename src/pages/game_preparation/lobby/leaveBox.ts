import {
  boxLeaveGameRouteName,
  LeaveGameType,
  type BoxLeaveGameArguments,
} from '../../../components/boxes/leaveGame.ts';
import type { GameOptions } from '../../../engine/models/GameOptions.ts';

/** Who opened the leave box: the system back or the bar's close cross. */
export type LeaveOpener = 'systemBack' | 'closeCross';

/**
 * What a lobby hands its leave box. The code is the model's whenever known, so the server is
 * told which game is left whoever opened the box (a host or a ranked player has no code of the
 * screen's own).
 */
export function leaveBoxArguments(
  opener: LeaveOpener,
  options: GameOptions,
  code: string | undefined,
  countdown: string,
): BoxLeaveGameArguments {
  return {
    roundNumber: 0,
    countDownText: opener === 'systemBack' ? 'undefined' : countdown,
    code: code ?? '',
    isHost: options.isHost,
    from: 'LobbyPageView',
    type: options.isVsWorld ? LeaveGameType.vsWorld : LeaveGameType.vsFriends,
  };
}

export const leaveBoxRoute = boxLeaveGameRouteName;
