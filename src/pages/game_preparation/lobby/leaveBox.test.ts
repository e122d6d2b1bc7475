/*
 * Checks what a lobby hands its leave box, for a host and for a ranked player. Each row gives the
 * options, the opener and the code the model knows, then the code, countdown and type expected
 * back. The second row has no code yet, and an empty text must be sent in its place.
 */
import { describe, expect, it } from 'vitest';
import { LeaveGameType } from '../../../components/boxes/leaveGame.ts';
import { GameOptions } from '../../../engine/models/GameOptions.ts';
import { leaveBoxArguments } from './leaveBox.ts';

describe('the leave box of a lobby', () => {
  it.each([
    [
      'a host, system back',
      new GameOptions(false, 'en', { isHost: true }),
      'systemBack',
      'QWERT',
      'QWERT',
      'undefined',
      LeaveGameType.vsFriends,
    ],
    [
      'a host before the echo, close cross',
      new GameOptions(false, 'en', { isHost: true }),
      'closeCross',
      undefined,
      '',
      '0',
      LeaveGameType.vsFriends,
    ],
    [
      'a ranked player, system back',
      new GameOptions(true, 'en'),
      'systemBack',
      'WORLD',
      'WORLD',
      'undefined',
      LeaveGameType.vsWorld,
    ],
    [
      'a ranked player, close cross',
      new GameOptions(true, 'en'),
      'closeCross',
      'WORLD',
      'WORLD',
      '12',
      LeaveGameType.vsWorld,
    ],
  ] as const)(
    '%s names the game the model knows',
    (_, options, opener, code, sent, countdown, type) => {
      // The countdown handed in is 'undefined' for system back, '12' for a ranked close cross and
      // '0' for a host's.
      const args = leaveBoxArguments(
        opener,
        options,
        code,
        opener === 'systemBack' ? 'undefined' : options.isVsWorld ? '12' : '0',
      );
      expect(args).toEqual({
        roundNumber: 0,
        countDownText: countdown,
        code: sent,
        isHost: options.isHost,
        from: 'LobbyPageView',
        type,
      });
    },
  );
});
