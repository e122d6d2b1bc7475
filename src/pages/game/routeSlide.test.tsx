// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EntryPhase } from '../../platform/navigation/index.ts';
import { useRouteSlide, type SlideBlockKind } from './routeSlide.ts';

/**
 * What one call of animate received, plus whether the animation it returned was cancelled later.
 */
interface Played {
  frames: { offset: number; transform: string }[];
  options: KeyframeAnimationOptions;
  cancelled: boolean;
}
/**
 * Emptied before each test and grown by one entry per animate call, so its length counts the
 * animations started.
 */
let played: Played[];

function Block(props: { which: SlideBlockKind; phase: EntryPhase; durationMs: number }) {
  return <div ref={useRouteSlide(props.which, props.phase, props.durationMs)} />;
}

beforeEach(() => {
  played = [];
  vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (frames, options) {
    const entry: Played = {
      frames: frames as Played['frames'],
      options: options as KeyframeAnimationOptions,
      cancelled: false,
    };
    played.push(entry);
    // Has just the two members the hook touches, hence the cast. The promise never settles, so the
    // hook's catch handler stays idle here.
    return {
      finished: new Promise(() => undefined),
      // Changes the entry already stored in played, so a test sees the cancel without holding the
      // animation.
      cancel: () => {
        entry.cancelled = true;
      },
    } as unknown as Animation;
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// Offsets of a reversed run come as 1 - v, a float.
const shown = (p: Played) => p.frames.map((f) => [Number(f.offset.toFixed(6)), f.transform]);

describe('a page block that slides with its route', () => {
  it.each([
    {
      which: 'upper' as const,
      phase: 'entering' as const,
      frames: [
        [0, 'translateX(100vw)'],
        [0.2, 'translateX(100vw)'],
        [0.8, 'translateX(0vw)'],
        [1, 'translateX(0vw)'],
      ],
      easing: 'ease-out',
    },
    {
      which: 'lower' as const,
      phase: 'entering' as const,
      frames: [
        [0, 'translateX(100vw)'],
        [0.5, 'translateX(100vw)'],
        [1, 'translateX(0vw)'],
      ],
      easing: 'ease-out',
    },
    {
      which: 'upper' as const,
      phase: 'exiting' as const,
      frames: [
        [0, 'translateX(0vw)'],
        [0.2, 'translateX(0vw)'],
        [0.8, 'translateX(-100vw)'],
        [1, 'translateX(-100vw)'],
      ],
      easing: 'ease-in',
    },
    {
      which: 'lower' as const,
      phase: 'exiting' as const,
      frames: [
        [0, 'translateX(0vw)'],
        [0.5, 'translateX(-100vw)'],
        [1, 'translateX(-100vw)'],
      ],
      easing: 'ease-in',
    },
  ])(
    '$which block $phase: in from the right, out to the left',
    ({ which, phase, frames, easing }) => {
      render(<Block which={which} phase={phase} durationMs={600} />);
      expect(played).toHaveLength(1);
      // For the upper block leaving, the step at v 0.8 lands at 1 - 0.8, about
      // 0.19999999999999996, which shown rounds to 0.2. The list is reversed because keyframe
      // offsets must not decrease. A zero offset times the sign -1 is -0, but String gives '0', so
      // the text is still translateX(0vw).
      expect(shown(played[0] as Played)).toEqual(frames);
      expect(played[0]?.options).toMatchObject({ duration: 600, easing, fill: 'both' });
    },
  );

  it.each([
    ['idle', 600],
    ['entering', 0],
  ] as const)('plays nothing when %s over %i ms', (phase, durationMs) => {
    render(<Block which="upper" phase={phase} durationMs={durationMs} />);
    // The two cases meet different early returns: idle is neither entering nor exiting, and a
    // length of 0 stops the hook before it looks at the phase.
    expect(played).toHaveLength(0);
  });

  it('a page that leaves mid-slide cancels it', () => {
    const view = render(<Block which="lower" phase="entering" durationMs={600} />);
    view.unmount();
    // Unmounting runs the layout effect's cleanup, which is where the hook cancels.
    expect(played[0]?.cancelled).toBe(true);
  });
});
