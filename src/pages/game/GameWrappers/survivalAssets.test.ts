/*
 * Reads the survival match's animation and picture files from disk and checks what the code relies
 * on: run length, a seamless loop and standalone SVG markup.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isLottieData } from '../../../components/animations/lottieSource.ts';
import { monsterAnimations, monsterRunMs } from './monsterController.ts';

/**
 * Resolved from the working directory, so the tests must be started from the folder that holds
 * `public`.
 */
const publicFile = (asset: string) => readFileSync(join(process.cwd(), 'public', asset), 'utf8');

interface Keyed {
  a: number;
  k: { s: number[] }[];
}

describe('survival assets', () => {
  it.each(Object.values(monsterAnimations))('%s plays as long as one run', (asset) => {
    const data: unknown = JSON.parse(publicFile(asset));
    expect(isLottieData(data)).toBe(true);
    const { fr, ip, op } = data as { fr: number; ip: number; op: number };
    // Frames divided by frames per second, in milliseconds: 54 frames at 30 a second would give
    // 1800. A re-exported animation of another length needs `monsterRunMs` changed with it.
    expect(((op - ip) / fr) * 1000).toBe(monsterRunMs);
  });

  it('the black flame loops: every tongue ends as it starts', () => {
    const data = JSON.parse(publicFile('assets/animations/black_flame.json')) as {
      layers: { ks: { s: Keyed } }[];
    };
    expect(isLottieData(data)).toBe(true);
    for (const layer of data.layers) {
      const frames = layer.ks.s.k;
      expect(frames.at(-1)?.s).toEqual(frames[0]?.s);
    }
  });

  it.each(['assets/icons/flag_blue.svg', 'assets/images/monster_badge_reward.svg'])(
    '%s is a picture of its own',
    (asset) => {
      expect(publicFile(asset)).toMatch(
        /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*viewBox/,
      );
    },
  );
});
