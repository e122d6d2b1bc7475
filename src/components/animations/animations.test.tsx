// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState as useStateForTest } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioEffect, BackgroundAudioEngine } from '../../engine/BackgroundAudioEngine.ts';
import { AnimatablePageTransition } from '../../engine/models/AnimatablePageTransition.ts';
import { RecordingAudioPlayerFactory } from '../../platform/audio/AudioPlayer.ts';
import { haptics, RecordingHaptics } from '../../platform/haptics/index.ts';
import { Localization, LocalizationProvider } from '../../platform/localization/index.ts';
import {
  Navigator,
  NavigatorState,
  pageRoute,
  type Route,
  type RouteSettings,
} from '../../platform/navigation/index.ts';
import { CorrectAnswerAnimation, confettiAtMs } from './CorrectAnswerAnimation.tsx';
import { LevelUpAnimation, levelUpSteps } from './LevelUpAnimation.tsx';
import { LottiePlayer } from './LottiePlayer.tsx';
import { PageTransitionAnimation, pageTransitionOpenDelayMs } from './PageTransitionAnimation.tsx';
import { RaysOverlay } from './RaysOverlay.tsx';
import { ScalingSparkle, sparklePulseMs } from './ScalingSparkle.tsx';
import { ShaderRenderer } from './shaders/ShaderRenderer.ts';
import { followPhase } from './ShaderOverlay.tsx';
import { WrongAnswerAnimation } from './WrongAnswerAnimation.tsx';
import { resetLottieData } from './lottieSource.ts';
import { effectPreparations } from './effectPreparations.ts';
import { prepareWhenIdle } from '../../platform/navigation/index.ts';
import { LottieShelf } from './lottieShelf.ts';

let recorded: RecordingHaptics;
let sounds: RecordingAudioPlayerFactory;
/**
 * The URLs asked of the stubbed fetch, in order and with repeats, so a test can see both what was
 * asked for and how often.
 */
let fetched: string[];

beforeEach(async () => {
  recorded = new RecordingHaptics();
  haptics.service = recorded;
  sounds = new RecordingAudioPlayerFactory();
  BackgroundAudioEngine.playerFactory = sounds.create;
  BackgroundAudioEngine.instance.soundEffectsVolume = 100;
  fetched = [];
  // No file reaches these tests: the Lottie player and the shaders draw nothing.
  vi.stubGlobal('fetch', (url: string) => {
    // The URL is noted before the answer is made, so a request counts even if its body is later
    // rejected.
    fetched.push(url);
    // The answer succeeds as a request and parses as JSON, so it is the missing animation data
    // that makes it useless to a player.
    return Promise.resolve(new Response('{"not":"lottie"}', { status: 200 }));
  });
  Localization.instance.configure({
    supportedLocales: ['en'],
    fallbackLocale: 'en',
    path: '/translations',
    loader: { load: () => Promise.resolve({}) },
  });
  // Awaited while the timers are still real: under fake timers, a wait that needs one would hang
  // until a test advanced the clock.
  await Localization.instance.setLocale('en');
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, so the components' own cleanups still meet the fake timers and the
  // stubbed globals they were started with.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // These objects are shared by the whole module graph, so without the resets a player, renderer
  // or file from one test would show up in the next.
  BackgroundAudioEngine.reset();
  ShaderRenderer.reset();
  resetLottieData();
  LottieShelf.reset();
  Localization.reset();
});

/**
 * Lists the first argument of every setSource call, player by player, so the order is that of the
 * players and not strictly of time. A sound that was only prepared is listed too.
 */
const soundsPlayed = () =>
  sounds.players.flatMap((p) => p.argsOf('setSource').map((args) => args[0]));

describe('answer haptics end with the control', () => {
  // The third column is the time of removal. The steps' delays add up, so a right answer is due at
  // 140, 290, 440 and 590 ms: removal at 300 leaves two impacts and at 139 none. The first step of
  // a wrong answer has no delay and fires on mount, so 'heavy' is there in each of its rows.
  it.each([
    ['right answer, shown throughout', 'correct', 1000, ['medium', 'light', 'medium', 'heavy']],
    ['right answer, removed at 300 ms', 'correct', 300, ['medium', 'light']],
    ['right answer, removed at 139 ms', 'correct', 139, []],
    ['wrong answer, shown throughout', 'wrong', 1000, ['heavy', 'medium', 'light']],
    ['wrong answer, removed at 100 ms', 'wrong', 100, ['heavy']],
    ['wrong answer, removed at 300 ms', 'wrong', 300, ['heavy', 'medium']],
  ] as const)('%s', (_, kind, removedAtMs, expected) => {
    const view = render(
      kind === 'correct' ? <CorrectAnswerAnimation onPurple /> : <WrongAnswerAnimation />,
    );
    act(() => {
      vi.advanceTimersByTime(removedAtMs);
    });
    view.unmount();
    // The unmount itself has to clear the pending timer; a callback that merely does nothing when
    // it fires would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
    act(() => {
      // Runs well past the last step, at 590 or 500 ms, so an impact that outlived the control
      // would land in the list checked next.
      vi.advanceTimersByTime(2000);
    });
    expect(recorded.impacts).toEqual(expected);
    // Exactly one sound, even when the control is removed before its first impact: removal ends
    // the haptics but does not undo the sound.
    expect(soundsPlayed()).toEqual([
      kind === 'correct' ? AudioEffect.correctAnswer.path : AudioEffect.wrongAnswer.path,
    ]);
  });

  it('a right answer feels its impacts at 140, 290, 440 and 590 ms', () => {
    render(<CorrectAnswerAnimation onPurple={false} />);
    // The times are absolute, while the clock moves by differences: 139, then 1 to reach 140, then
    // 149 to reach 289. Each pair looks just before and just at an impact.
    const counts = [139, 140, 289, 290, 439, 440, 589, 590].map((at, i, all) => {
      act(() => {
        vi.advanceTimersByTime(at - (all[i - 1] ?? 0));
      });
      return recorded.impacts.length;
    });
    expect(counts).toEqual([0, 1, 1, 2, 2, 3, 3, 4]);
  });

  it('the confetti turns on once, in the middle of the reveal, and a held effect is silent', () => {
    render(<CorrectAnswerAnimation onPurple={false} />);
    act(() => {
      vi.advanceTimersByTime(confettiAtMs - 1);
    });
    expect(screen.queryByTestId('confetti')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getAllByTestId('confetti')).toHaveLength(1);
    cleanup();
    // Empties the factory's list in place, so the sound check below sees the held effect alone.
    // The recorded impacts are not cleared, which is why one 'medium' remains.
    sounds.players.length = 0;
    render(<CorrectAnswerAnimation onPurple frozenAtMs={400} />);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // Held at 400 ms, which is past the confetti's start, so the confetti is part of the still
    // picture.
    expect(screen.getAllByTestId('confetti')).toHaveLength(1);
    // Only the impact of the first one, cut at 225 ms; the held one plays nothing.
    expect(recorded.impacts).toEqual(['medium']);
    expect(soundsPlayed()).toEqual([]);
  });
});

describe('ScalingSparkle', () => {
  it.each([
    [0, 500],
    [0.5, 600],
    [0.999, 699],
    // A generator that reaches 1 still stays within 199.
    [1, 699],
  ])('a draw of %f pulses for %d ms', (draw, ms) => {
    // The rows fit 500 plus the whole part of 200 times the draw, capped at 199: 0.999 gives
    // 199.8, so 699, and a draw of 1 would give 200 but stays at 699.
    expect(sparklePulseMs(() => draw)).toBe(ms);
  });

  it.each([
    [0, '0'],
    [1.2, '1.2'],
  ])('pulses from 0.6 to %f, back and forth', (maxScale, shown) => {
    const view = render(
      <ScalingSparkle size={20} maxScale={maxScale} color={0xffffa100} random={() => 0.25} />,
    );
    const sparkle = view.container.firstElementChild as HTMLElement;
    // The row with 0 guards against treating a zero scale as one that was not given.
    expect(sparkle.style.getPropertyValue('--max-scale')).toBe(shown);
    // The fixed draw of 0.25 adds 50 to the base of 500.
    expect(sparkle.style.animationDuration).toBe('550ms');
  });
});

describe('LevelUpAnimation', () => {
  // Data attributes are strings, so the levels are compared as '4' and not 4.
  const level = () => screen.getByTestId('level-up').dataset.level;
  // A step's first element is its time; advancing by the last one's gives a whole run time to
  // finish.
  const lastStepMs = levelUpSteps.at(-1)?.[0] ?? 0;

  it('created with level 4 and triggered twice shows 6; a rebuild still true does nothing', () => {
    const view = render(<LevelUpAnimation levelUp={false} level={4} />);
    // The change from false to true is the trigger. The level prop stays 4 throughout, so the
    // higher numbers come from the component's own count.
    view.rerender(<LevelUpAnimation levelUp level={4} />);
    act(() => {
      vi.advanceTimersByTime(49);
    });
    expect(level()).toBe('4');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(level()).toBe('5');
    // Still true, so there is no new change to react to, and the level has to stay 5 after another
    // full run's time.
    view.rerender(<LevelUpAnimation levelUp level={4} />);
    act(() => {
      vi.advanceTimersByTime(lastStepMs);
    });
    expect(level()).toBe('5');
    // Going back to false arms the trigger again; the next true then counts on from 5, not from
    // the prop's 4.
    view.rerender(<LevelUpAnimation levelUp={false} level={4} />);
    view.rerender(<LevelUpAnimation levelUp level={4} />);
    act(() => {
      vi.advanceTimersByTime(lastStepMs);
    });
    expect(level()).toBe('6');
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('PageTransitionAnimation', () => {
  let navigator: NavigatorState;
  let shopRoutes: Route[];
  let backs: number;

  // Keeps each shop route it makes, so openings can be counted after the route was popped; the
  // navigator's own list holds just the routes still open.
  function generate(settings: RouteSettings): Route | undefined {
    if (settings.name !== 'ShopMainPageView') return undefined;
    const route = pageRoute(() => <p>shop</p>, settings);
    shopRoutes.push(route);
    return route;
  }

  function curtain(animate: boolean) {
    return (
      <PageTransitionAnimation
        animate={animate}
        showContent={false}
        destination={AnimatablePageTransition.shop}
        origin={AnimatablePageTransition.home}
        onNavigatedBack={() => {
          backs++;
        }}
      />
    );
  }

  // Mounts a navigator whose home page holds the curtain, sets both counters back, and returns a
  // function that covers or uncovers from outside the tree.
  function showHome() {
    shopRoutes = [];
    backs = 0;
    // A placeholder until Home first renders and puts its state setter here.
    let setAnimate: (animate: boolean) => void = () => undefined;
    navigator = new NavigatorState({
      onGenerateRoute: generate,
      initialRoutes: [pageRoute(() => <Home />, { name: 'home' })],
    });
    // A function declaration is hoisted, so the route builder above can refer to it.
    function Home() {
      const [animate, set] = useStateForTest(false);
      setAnimate = set;
      return curtain(animate);
    }
    render(
      <LocalizationProvider localization={Localization.instance}>
        <Navigator state={navigator} />
      </LocalizationProvider>,
    );
    return (animate: boolean) => {
      act(() => {
        setAnimate(animate);
      });
    };
  }

  it('opens the shop 150 ms after covering, not 149, on the nearest navigator without transition', () => {
    const setAnimate = showHome();
    setAnimate(true);
    act(() => {
      // Stops 1 ms short, where home must still be the only route; the single millisecond after it
      // opens the shop.
      vi.advanceTimersByTime(pageTransitionOpenDelayMs - 1);
    });
    expect(navigator.routes).toHaveLength(1);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    const top = navigator.currentRoute;
    expect(top?.settings).toEqual({
      name: 'ShopMainPageView',
      arguments: { screen: 'ShopMainPageView', initialTab: 0 },
    });
    expect(top?.transition).toBe('none');
    expect(top?.transitionMs).toBe(0);
    expect(navigator.routes).toHaveLength(2);
  });

  // The callback must not depend on what the shop returns: closing with nothing, false or true
  // counts as coming back.
  it.each([
    ['without a result', undefined],
    ['with false', false],
    ['with true', true],
  ])('the shop closed %s calls back once', async (_, result) => {
    const setAnimate = showHome();
    setAnimate(true);
    act(() => {
      vi.advanceTimersByTime(pageTransitionOpenDelayMs);
    });
    // Rebuilds while covered open nothing more.
    setAnimate(true);
    act(() => {
      // Twice the delay, so a second opening started by the repeated call would have happened by
      // now.
      vi.advanceTimersByTime(pageTransitionOpenDelayMs * 2);
    });
    expect(shopRoutes).toHaveLength(1);
    await act(async () => {
      // The turn of the microtask queue after the pop lets promise callbacks waiting on the closed
      // route run before the count is read.
      navigator.pop(result);
      await Promise.resolve();
    });
    expect(backs).toBe(1);
    // The async form also runs promise callbacks between timers, so a late second call would be
    // caught.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(backs).toBe(1);
  });

  it('each new cover opens the shop once more; a removed curtain opens nothing', async () => {
    const setAnimate = showHome();
    setAnimate(true);
    act(() => {
      vi.advanceTimersByTime(pageTransitionOpenDelayMs);
    });
    await act(async () => {
      navigator.pop();
      await Promise.resolve();
    });
    // Uncovering and covering again makes a new change to true, which may open the shop a second
    // time.
    setAnimate(false);
    setAnimate(true);
    act(() => {
      vi.advanceTimersByTime(pageTransitionOpenDelayMs);
    });
    expect(shopRoutes).toHaveLength(2);
    await act(async () => {
      navigator.pop();
      await Promise.resolve();
    });
    expect(backs).toBe(2);
    setAnimate(false);
    setAnimate(true);
    // Removed while the delay is still running, so the pending opening has to be cancelled with
    // the curtain.
    cleanup();
    act(() => {
      vi.advanceTimersByTime(pageTransitionOpenDelayMs);
    });
    expect(shopRoutes).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('LottiePlayer', () => {
  it("draws nothing for a malformed file, asks for it once, and never leaves the app's assets", async () => {
    // The same broken file twice, then an address on another host and a path that climbs out of
    // the assets; the last two must not be requested at all.
    for (const asset of [
      'assets/images/broken.json',
      'assets/images/broken.json',
      'https://example.com/x.json',
      'assets/../secret.json',
    ]) {
      render(<LottiePlayer asset={asset} loop testId="lottie" />);
    }
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(fetched).toEqual(['/assets/images/broken.json']);
    for (const player of screen.getAllByTestId('lottie')) {
      // All four players stay mounted but empty, whichever way their asset failed.
      expect(player.childElementCount).toBe(0);
    }
  });
});

describe('shader overlays', () => {
  it('without WebGL the CSS stand-in shows at once, not a spinner', async () => {
    render(<RaysOverlay color1={0xff1a1d21} color2={0xff484a4d} testId="rays" />);
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId('rays').dataset.overlayState).toBe('fallback');
    expect(screen.getByTestId('shader-fallback')).toBeDefined();
    // The spinner belongs to the 'loading' state alone, so its absence shows that the overlay has
    // settled.
    expect(screen.queryByTestId('shader-spinner')).toBeNull();
    expect(fetched).toEqual([]);
  });

  it('prepared ahead where nothing can be (no WebGL, no readable file), every task ends and the stand-in still shows', async () => {
    let finished = false;
    // The flag's task stands last, so reaching it shows that the failing ones before it did not
    // stop the queue.
    prepareWhenIdle([
      ...effectPreparations.hub,
      ...effectPreparations.match,
      () => {
        finished = true;
      },
    ]);
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(finished).toBe(true);
    expect(soundsPlayed()).toEqual(['audio/sfx_correct.mp3', 'audio/sfx_wrong.mp3']);
    // Sources were set but nothing is left playing: preparing a sound must not be heard.
    expect(sounds.players.map((p) => p.state)).toEqual(['stopped', 'stopped']);
    render(<RaysOverlay color1={0xff1a1d21} color2={0xff484a4d} testId="rays" />);
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId('rays').dataset.overlayState).toBe('fallback');
  });

  it("the stand-in turns on the program's clock, or holds where it is told", () => {
    const made = () => ({
      startTime: null as number | null,
      currentTime: null as number | null,
      paused: false,
      pause() {
        this.paused = true;
      },
    });
    const running = made();
    const held = made();
    const element = (animation: ReturnType<typeof made>) =>
      ({ getAnimations: () => [animation] }) as unknown as Element;
    followPhase(element(running), 1234, 2000, undefined);
    // 4500 ms into a period of 2000 is two full turns and 500 ms, the time expected below.
    followPhase(element(held), 1234, 2000, 4500);
    expect(running).toMatchObject({ startTime: 1234, paused: false });
    expect(held).toMatchObject({ currentTime: 500, paused: true });
  });
});
