// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketAction } from '../../engine/socket_engines/socketMessages.ts';
import { dialogRoute, pageRoute, showDialog } from '../../platform/navigation/index.ts';
import { palette } from '../../utils/palette.ts';
import { MemoryStore, Preferences } from '../../platform/preferences/Preferences.ts';
import { kitStage, type KitStage } from '../testing/kitHarness.tsx';
import { BoxLeaveGame } from './BoxLeaveGame.tsx';
import { BoxProgressParticipants } from './BoxProgressParticipants.tsx';
import {
  LeaveGameType,
  leaveGame,
  type BoxLeaveGameArguments,
  type LeaveGameServices,
} from './leaveGame.ts';
import { bubbleLift, fillFraction } from './survivorsBar.ts';

/**
 * The survivor words are capitalised here so that the bar's lower-casing shows in the result.
 */
const texts = {
  survival: { survivor: { one: 'Survivor', other: 'Survivors' } },
  dialogs: { leaveGame: { message: 'Leave?', confirm: 'Leave', cancel: 'Stay' } },
};

// A new store for each test, so a preference saved by one cannot reach the next.
beforeEach(() => {
  Preferences.useStore(new MemoryStore());
});

describe('the survivors bar', () => {
  // Small shares are raised to 0.2 (5 of 100 would be 0.05), and a zero, negative or NaN input
  // lands there too. There is no upper cap: 120 of 100 stays 1.2.
  it.each([
    // survivors, total, fraction
    [5, 100, 0.2],
    [20, 100, 0.2],
    [50, 100, 0.5],
    [80, 100, 0.8],
    [100, 100, 1],
    [120, 100, 1.2],
    [3, 0, 0.2],
    [0, 0, 0.2],
    [NaN, 10, 0.2],
    [5, NaN, 0.2],
    [5, -4, 0.2],
  ])('%d of %d fills %d of the track', (survivors, total, fraction) => {
    expect(fillFraction(survivors, total)).toBeCloseTo(fraction, 10);
  });

  // The step lies just above 700, which itself still gets the larger lift. 844 is also the height
  // the bar assumes when there is no window.
  it.each([
    [699, 65],
    [700, 65],
    [701, 60],
    [844, 60],
  ])('on a screen %d high lifts the bubble %d', (height, lift) => {
    expect(bubbleLift(height)).toBe(lift);
  });

  // The count and the word are separate paragraphs, so textContent joins them without a space. A
  // total of 0 keeps the fill at its minimum for both counts.
  it.each([
    [1, '1', 'survivor'],
    [2, '2', 'survivors'],
  ])('with %d shows the count and the lower-case plural', async (survivors, count, word) => {
    const stage = await kitStage(texts);
    render(<BoxProgressParticipants survivors={survivors} total={0} color={palette.red} />);
    const bar = screen.getByTestId('survivors-bar');
    expect(bar.textContent).toBe(`${count}${word}`);
    expect(screen.getByTestId('survivors-fill').dataset.fraction).toBe('0.2');
    stage.end();
  });

  it('the fill runs once let go, and a new count runs it on from where it stands, without reading the page', async () => {
    const stage = await kitStage(texts);
    // One entry per animate call, in order. `progress` is shared by the fake animations and read
    // at call time, so setting it before a rerender decides how far the current run appears to
    // have got.
    const runs: { from: string; to: string; cancelled: boolean }[] = [];
    let progress: number | null = 0;
    const animate = vi.fn(function (this: HTMLElement, frames: Keyframe[]) {
      const run = {
        from: String(frames[0]?.width),
        to: String(frames[1]?.width),
        cancelled: false,
      };
      runs.push(run);
      return {
        effect: { getComputedTiming: () => ({ progress }) },
        cancel: () => {
          run.cancelled = true;
        },
      } as unknown as Animation;
    });
    // Either read lays the page out (or works its style out) inside the commit.
    const reads = [
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect'),
      vi.spyOn(HTMLElement.prototype, 'getAnimations'),
    ];
    // Has to be in place before the first render: the bar skips the animation when the element has
    // no animate function.
    HTMLElement.prototype.animate = animate;
    const bar = (survivors: number, held = false) => (
      <BoxProgressParticipants survivors={survivors} total={100} color={palette.red} held={held} />
    );
    // Held (a bar still to come in): at its shortest, no run until it is let go.
    const { rerender } = render(bar(100, true));
    expect(screen.getByTestId('survivors-fill').style.width).toBe('20%');
    expect(runs).toEqual([]);
    // The count is still 100, yet this starts the first run: a held bar does not record the count
    // as shown, so letting go is not taken for an unchanged value.
    rerender(bar(100));
    // A quarter of the way (eased) from 20 % to 100 %, the count drops to 50: it runs from 40 %.
    progress = 0.25;
    rerender(bar(50));
    // Once that run is over, from where it ended.
    progress = null;
    rerender(bar(30));
    // The middle run was already over when the count changed to 30, but its animation is cancelled
    // all the same, as a finished one could still be attached. With progress null its start comes
    // from the previous target, 50 %.
    expect(runs).toEqual([
      { from: '20%', to: '100%', cancelled: true },
      { from: '40%', to: '50%', cancelled: true },
      { from: '50%', to: '30%', cancelled: false },
    ]);
    // The inline width is the target as soon as a run starts, so the fill holds there once the
    // animation ends.
    expect(screen.getByTestId('survivors-fill').style.width).toBe('30%');
    for (const read of reads) expect(read).not.toHaveBeenCalled();
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
    for (const read of reads) read.mockRestore();
    stage.end();
  });
});

interface FakeEngine {
  socket: { connected: boolean } | undefined;
  emitOnce: ReturnType<typeof vi.fn>;
}

/**
 * Undefined gives an engine without a socket; false gives a socket that is neither connected nor
 * reconnecting. Leaving treats both as out of session.
 */
const engine = (connected: boolean | undefined): FakeEngine => ({
  socket: connected === undefined ? undefined : { connected },
  emitOnce: vi.fn(),
});

/**
 * `calls` records the order across services, which separate mocks would not show. Socket messages
 * are not in it; they are checked on each engine's emitOnce.
 */
function fakeServices(game: FakeEngine, survival: FakeEngine, restore = () => Promise.resolve()) {
  const calls: string[] = [];
  const services = {
    gameSocket: game,
    survivalSocket: survival,
    logEvent: vi.fn((name: string) => calls.push(`log ${name}`)),
    restoreLanguage: vi.fn(() => {
      // Noted before `restore` runs, so a restore that rejects or stays pending still leaves its
      // mark.
      calls.push('language');
      return restore();
    }),
    playMainMusic: vi.fn(() => calls.push('music')),
    log: vi.fn(),
  };
  // The double type lets the result pass as real services while tests can still read the mocks.
  return { services: services as unknown as LeaveGameServices & typeof services, calls };
}

const friends: BoxLeaveGameArguments = {
  roundNumber: 0,
  countDownText: '0',
  code: 'ABCDE',
  isHost: true,
  from: 'LobbyPageView',
  type: LeaveGameType.vsFriends,
};

describe('leaving a match', () => {
  it('names its kinds as analytics and text forms read them', () => {
    expect(LeaveGameType.values.map((t) => [t.text, String(t)])).toEqual([
      ['vs_world', 'LeaveGameType.vsWorld'],
      ['vs_friends', 'LeaveGameType.vsFriends'],
      ['battle_royale', 'LeaveGameType.battleRoyale'],
    ]);
  });

  // Each socket is judged on its own, so both may be told. The log, language, home and music steps
  // are the same in every row.
  it.each([
    // games socket, survival socket, leaveGame sent, brLeave sent
    ['only the games socket', true, false, 1, 0],
    ['only the survival socket', undefined, true, 0, 1],
    ['both', true, true, 1, 1],
    ['neither connected', false, false, 0, 0],
    ['no sockets', undefined, undefined, 0, 0],
  ])('with %s sends what is connected', async (_, game, survival, games, brs) => {
    const g = engine(game);
    const s = engine(survival);
    const { services, calls } = fakeServices(g, s);
    const home = vi.fn(() => calls.push('home'));
    await leaveGame(friends, services, home);
    expect(g.emitOnce.mock.calls).toEqual(
      games === 1 ? [[SocketAction.leaveGame, { code: 'ABCDE', exited: true }]] : [],
    );
    expect(s.emitOnce.mock.calls).toEqual(brs === 1 ? [[SocketAction.brLeave, {}]] : []);
    // Home waits for the language, and the music comes last.
    expect(calls).toEqual(['log leave_match', 'language', 'home', 'music']);
    expect(services.logEvent).toHaveBeenCalledWith('leave_match', {
      roundNumber: '0',
      secwCountDownVsWorld: '0',
      from: 'LobbyPageView',
      type: 'vs_friends',
      id: undefined,
    });
  });

  // The rejection is caught inside leaveGame, so the await must not throw and the order matches a
  // normal leave.
  it('still goes home and plays the menu music when the language cannot be restored', async () => {
    const { services, calls } = fakeServices(engine(true), engine(undefined), () =>
      Promise.reject(new Error('no preferences')),
    );
    await leaveGame(friends, services, () => calls.push('home'));
    expect(calls).toEqual(['log leave_match', 'language', 'home', 'music']);
  });
});

describe('BoxLeaveGame', () => {
  let stage: KitStage;
  beforeEach(async () => {
    stage = await kitStage(texts);
  });
  afterEach(() => {
    stage.end();
  });

  // Puts the lobby under the dialog, so a test can tell closing the dialog (lobby left) from going
  // home (only '/' left).
  function openFromLobby(services: LeaveGameServices) {
    act(() => {
      void stage.navigator.push(pageRoute(() => <p>lobby</p>, { name: 'LobbyPageView' }));
      void stage.navigator.push(
        dialogRoute(() => <BoxLeaveGame {...friends} services={services} />, {
          settings: { name: 'BoxLeaveGame' },
        }),
      );
    });
    stage.settle();
  }

  it('leaves a friends game once on a double tap and lands home', async () => {
    const g = engine(true);
    const s = engine(false);
    const { services } = fakeServices(g, s);
    openFromLobby(services);
    expect(screen.getByTestId('confirmation-dialog').textContent).toContain('Leave?');
    const confirm = screen.getByTestId('confirmation-dialog-confirm');
    stage.doubleTap(confirm);
    // Lets the resolved language promise run its continuation, which is what navigates home.
    await act(() => Promise.resolve());
    stage.settle();
    expect(g.emitOnce).toHaveBeenCalledTimes(1);
    expect(s.emitOnce).not.toHaveBeenCalled();
    expect(services.logEvent).toHaveBeenCalledTimes(1);
    expect(services.playMainMusic).toHaveBeenCalledTimes(1);
    expect(stage.routeNames()).toEqual(['/']);
  });

  it('with nothing connected sends nothing, yet logs, goes home and plays the music', async () => {
    const { services, calls } = fakeServices(engine(false), engine(undefined));
    openFromLobby(services);
    stage.press(screen.getByTestId('confirmation-dialog-confirm'));
    await act(() => Promise.resolve());
    // No 'home' entry here: the dialog supplies its own way home, so the route names below prove
    // it instead.
    expect(calls).toEqual(['log leave_match', 'language', 'music']);
    expect(stage.routeNames()).toEqual(['/']);
  });

  it('pops nothing when the dialog went before the language was back; the music still plays', async () => {
    // Assigned when the restore is called, which the press on confirm triggers, so it may be
    // called only after that press.
    let restored!: () => void;
    const { services } = fakeServices(engine(true), engine(undefined), () => {
      return new Promise<void>((resolve) => {
        restored = resolve;
      });
    });
    openFromLobby(services);
    stage.press(screen.getByTestId('confirmation-dialog-confirm'));
    // Closes the dialog while the leave is still waiting for the language. When it resumes, the
    // lobby must stay, as a pop now would remove the wrong page.
    act(() => {
      stage.navigator.pop();
    });
    await act(async () => {
      restored();
      await Promise.resolve();
    });
    expect(stage.routeNames()).toEqual(['/', 'LobbyPageView']);
    expect(services.playMainMusic).toHaveBeenCalledTimes(1);
  });

  it('cancels by its own button: logs and closes, nothing sent', () => {
    const g = engine(true);
    const { services } = fakeServices(g, engine(undefined));
    openFromLobby(services);
    stage.press(screen.getByTestId('confirmation-dialog-cancel'));
    stage.settle();
    expect(stage.routeNames()).toEqual(['/', 'LobbyPageView']);
    expect(g.emitOnce).not.toHaveBeenCalled();
    // This event goes through the stage's analytics, not the services passed to the dialog.
    expect(stage.analytics.argsOf('logEvent')).toEqual([
      ['ConfirmationDialog', { from: 'LobbyPageView' }],
    ]);
  });

  it('closes without a result on a tap outside', async () => {
    const { services } = fakeServices(engine(false), engine(false));
    // Kept unawaited: the promise settles when the barrier is tapped, so awaiting it here would
    // hang the test.
    const shown = showDialog(stage.navigator, () => (
      <BoxLeaveGame {...friends} services={services} />
    ));
    stage.settle();
    fireEvent.click(screen.getByTestId('modal-barrier'));
    stage.settle();
    expect(await shown).toBeUndefined();
  });
});
