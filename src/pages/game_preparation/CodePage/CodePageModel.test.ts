/*
 * Checks how a typed or pasted game code is cut and judged, and which options and route the first
 * pages pass on. The models are exercised directly, with no rendering. The second group compares
 * object identity as well as fields, because the create and join roads need separate options while
 * the power-up step passes some options on untouched.
 */
import { describe, expect, it } from 'vitest';
import { GameOptions } from '../../../engine/models/GameOptions.ts';
import { CreateAndJoinPageModel } from '../CreateAndJoinPage/CreateAndJoinPageModel.ts';
import { nextAfterPowerUp } from '../preparationRoutes.ts';
import { CodePageModel, pasteCandidate } from './CodePageModel.ts';

describe('CodePageModel', () => {
  // Seven typed characters are cut to five before they are stored, so 'abcdefg' can join as ABCDE.
  // The 'istan' row pins locale-free upper casing: Turkish rules would turn its first letter into
  // a dotted capital.
  it.each([
    ['ab1de', true, 'AB1DE'],
    ['abcd', false, 'ABCD'],
    ['istan', true, 'ISTAN'],
    ['abcdefg', true, 'ABCDE'],
    ['', false, ''],
  ])('%s: join %s, lobby code %s', (typed, canJoin, code) => {
    const model = new CodePageModel();
    model.setCode(typed);
    expect(model.canJoin).toBe(canJoin);
    expect(model.lobbyCode).toBe(code);
  });

  it('deleting the fifth character disables joining again', () => {
    const model = new CodePageModel();
    // Five characters come first so that the shorter text has an enabled state to undo.
    model.setCode('abcde');
    model.setCode('abcd');
    expect(model.canJoin).toBe(false);
  });

  // Trimming comes before cutting: '  seventy  ' gives 'seven', not two spaces and 'sev'. Blank
  // text counts as no offer.
  it.each([
    ['  seventy  ', 'seven'],
    ['ab', 'ab'],
    ['   ', undefined],
    [undefined, undefined],
  ])('the clipboard %j offers %j', (clipboard, offered) => {
    expect(pasteCandidate(clipboard)).toBe(offered);
  });
});

describe('the roads of the first pages', () => {
  it('create and join build new options with the role, copying the rest', () => {
    const page = new CreateAndJoinPageModel(new GameOptions(false, 'it', { isFromLink: true }));
    const host = page.optionsFor(true);
    const guest = page.optionsFor(false);
    // Changes one result so that a list shared between calls would show up as [15] in the guest's
    // or the next host's options.
    host.unlockedRounds.push(15);
    expect(host).not.toBe(page.options);
    expect(host).toMatchObject({ isHost: true, language: 'it', isFromLink: true });
    expect(guest).toMatchObject({ isHost: false, language: 'it', unlockedRounds: [] });
    expect(page.optionsFor(true).unlockedRounds).toEqual([]);
  });

  it.each([
    ['vs world', new GameOptions(true, 'en'), undefined, 'ThemeChoicePageView', false],
    [
      'a host',
      new GameOptions(false, 'en', { isHost: true }),
      undefined,
      'SelectRoundNumberPage',
      false,
    ],
    ['a guest', new GameOptions(false, 'en'), undefined, 'CodePageView', true],
    [
      'a lobby link',
      new GameOptions(false, 'en', { isFromLink: true }),
      'ABCDE',
      'LobbyPageView',
      false,
    ],
  ])('continuing from the power-up page: %s', (_, options, code, name, animated) => {
    const next = nextAfterPowerUp(options, code, 'fr');
    expect([next.name, next.animated]).toEqual([name, animated]);
    // A lobby link gets fresh options: the link flag is cleared and the language comes from the
    // third argument, 'fr' here, instead of the 'en' it arrived with.
    if (name === 'LobbyPageView') {
      const args = next.arguments as { code: string; options: GameOptions };
      expect(args.code).toBe('ABCDE');
      expect(args.options).not.toBe(options);
      expect(args.options).toMatchObject({ isFromLink: false, language: 'fr', isHost: false });
    } else if (name !== 'CodePageView') {
      // The theme and round pages receive the very same object, so what earlier pages stored in it
      // is kept.
      expect((next.arguments as { options: GameOptions }).options).toBe(options);
    }
  });
});
