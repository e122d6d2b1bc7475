// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LottiePlayer } from './LottiePlayer.tsx';
import { LottieShelf } from './lottieShelf.ts';
import { broken, crowd, fakeLottie, parented } from './lottieTestKit.ts';

const confetti = 'assets/animations/confetti_onPurple.json';

// Everything above answers in microtasks, which all run before the next task.
const settle = () =>
  act(async () => {
    // A real timer, as this suite installs no fake ones; its task starts only once the queued
    // microtasks have run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

// Unmounting gives the players' builds back to the shelf, so the shelf is reset after it and not
// before.
afterEach(() => {
  cleanup();
  LottieShelf.reset();
});

describe('Lottie animations built once and replayed', () => {
  it('a file shown, removed and shown again is built once and played from its start each time', async () => {
    const { builds } = fakeLottie();
    for (let showing = 0; showing < 3; showing++) {
      render(<LottiePlayer asset={confetti} testId="confetti" />);
      await settle();
      // The same build number in each pass shows that the element is reused and not an equal one
      // built anew.
      expect(screen.getByTestId('confetti').querySelector('[data-build="1"]')).not.toBeNull();
      expect(screen.getByTestId('confetti').dataset.lottieReady).toBe('true');
      cleanup();
    }
    expect(builds).toHaveLength(1);
    // Each showing adds the same three calls: the loop is set, play starts from frame 0, and
    // removal stops it. No 'destroy' appears, as the build waits for the next showing.
    expect(builds[0]?.calls).toEqual([
      ...['loop false', 'play 0', 'stop'],
      ...['loop false', 'play 0', 'stop'],
      ...['loop false', 'play 0', 'stop'],
    ]);
  });

  it('prepared ahead, the first showing builds nothing more; two at once get one each', async () => {
    const { shelf, builds } = fakeLottie();
    // Both calls start before either has finished, yet they share one build.
    expect(await Promise.all([shelf.prepare(confetti), shelf.prepare(confetti)])).toEqual([
      true,
      true,
    ]);
    expect(builds).toHaveLength(1);
    render(
      <>
        <LottiePlayer asset={confetti} testId="a" />
        <LottiePlayer asset={confetti} frozenAtFrame={12} testId="b" />
      </>,
    );
    await settle();
    // One build cannot be in two places, so the first player takes the prepared one and the second
    // has its own made.
    expect(builds).toHaveLength(2);
    expect(builds.map((b) => b.calls.at(-1))).toEqual(['play 0', 'still 12']);
    // Each build had its own copy of the data: the player writes into it.
    expect(builds[0]?.asset).not.toBe(builds[1]?.asset);
  });

  it('keeps no more idle builds than it was told, destroying the rest', async () => {
    // Room for one idle build: of the two given back on cleanup, the first is kept and the second
    // destroyed.
    const { builds } = fakeLottie(1);
    render(
      <>
        <LottiePlayer asset={confetti} />
        <LottiePlayer asset={confetti} />
      </>,
    );
    await settle();
    cleanup();
    expect(builds.map((b) => b.calls.at(-1))).toEqual(['stop', 'destroy']);
  });

  it('a file that cannot be read draws nothing, and a player gone before the build gives it back', async () => {
    const { shelf, builds } = fakeLottie();
    render(<LottiePlayer asset={broken} testId="broken" />);
    render(<LottiePlayer asset={confetti} testId="gone" />);
    // Both players are removed before their files have been read, so the confetti's build is
    // finished with nobody left to show it.
    cleanup();
    await settle();
    expect(builds).toHaveLength(1);
    // Stopped as it was given back, and never played.
    expect(builds[0]?.calls).toEqual(['stop']);
    expect(await shelf.take(broken)).toBeUndefined();
    // The build given back is the one the next showing gets.
    render(<LottiePlayer asset={confetti} testId="again" />);
    await settle();
    expect(builds).toHaveLength(1);
    expect(screen.getByTestId('again').childElementCount).toBe(1);
  });

  // Each part is the first and last layer number it holds. The crowd's 30 layers are split into 1,
  // 12, 12 and 5; the parented file stays whole, as one part.
  it.each([
    {
      asset: crowd,
      parts: [
        [1, 1],
        [2, 13],
        [14, 25],
        [26, 30],
      ],
    },
    { asset: parented, parts: [[1, 30]] },
  ])(
    '$asset: a file of many layers standing alone is built a few layers a task, the first ones drawn on top, and played as one',
    async ({ asset, parts }) => {
      const { shelf, builds } = fakeLottie();
      // Not awaited yet, so the test can look at the builds halfway.
      const building = shelf.prepare(asset);
      // Built a part a task, whatever their microtasks: a file in parts none in the first.
      const microtasks = async () => {
        for (let i = 0; i < 20; i++) await Promise.resolve();
      };
      await microtasks();
      // A file in parts has built nothing before its first task, while a whole one is ready within
      // the microtasks.
      expect(builds).toHaveLength(parts.length > 1 ? 0 : 1);
      await new Promise((resolve) => setTimeout(resolve, 0));
      await microtasks();
      expect(builds).toHaveLength(1);
      expect(await building).toBe(true);
      const range = (b: { asset: unknown }) => {
        const inds = (b.asset as { layers: { ind: number }[] }).layers.map((l) => l.ind);
        return [inds[0], inds.at(-1)];
      };
      expect(builds.map(range)).toEqual(parts);
      render(<LottiePlayer asset={asset} frozenAtFrame={7} testId="shown" />);
      await settle();
      const drawn = [...screen.getByTestId('shown').querySelectorAll('[data-build]')];
      // Later elements are painted over earlier ones, so the parts stand in reverse: for four
      // parts the order is 4, 3, 2, 1, with the first layers on top.
      expect(drawn.map((d) => (d as HTMLElement).dataset.build)).toEqual(
        parts.map((_, i) => String(parts.length - i)),
      );
      // Every part is held at the same frame, or the picture would be pieced together from
      // different moments.
      expect(builds.map((b) => b.calls.at(-1))).toEqual(parts.map(() => 'still 7'));
    },
  );
});
