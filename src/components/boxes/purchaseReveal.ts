// The purchase reveal's timeline and its kinds; no React here, so it is tested in Node.
import type { PurchaseKind } from '../../engine/BattleRoyaleEngine.ts';
import { PowerType } from '../../engine/models/PowerType.ts';
import { ChangeNotifierWithTimers } from '../../utils/ChangeNotifierWithTimers.ts';
import { palette } from '../../utils/palette.ts';

export type RevealStage =
  'shown' | 'expanded' | 'contentShown' | 'raysShown' | 'descriptionShown' | 'buttonShown';

/** When each stage begins, counted from the reveal's creation. */
export const revealSteps: readonly { readonly atMs: number; readonly stages: RevealStage[] }[] =
  Object.freeze([
    { atMs: 300, stages: ['shown'] },
    { atMs: 600, stages: ['expanded'] },
    { atMs: 800, stages: ['contentShown'] },
    { atMs: 900, stages: ['raysShown', 'descriptionShown'] },
    { atMs: 1100, stages: ['buttonShown'] },
  ]);

/** The music softens as the band arrives; the sound follows 300 ms later. */
export const softenMusicAtMs = 300;
export const purchaseSoundAtMs = 600;

/** The reveal's transitions, in ms, and their curves. */
export const revealTiming = Object.freeze({
  backdropMs: 200,
  bandSlideMs: 400,
  bodyGrowMs: 1000,
  bodyPaddingMs: 200,
  raysMs: 200,
  pictureMs: 100,
  descriptionMs: 200,
  buttonMs: 600,
});

export const revealCurves = Object.freeze({
  /** Exponential ease-out. */
  expoOut: 'cubic-bezier(0.16, 1, 0.3, 1)',
  /** Quintic ease-in-out. */
  quintInOut: 'cubic-bezier(0.83, 0, 0.17, 1)',
  easeIn: 'ease-in',
});

export interface RevealAudio {
  softenMusic(): void;
  playPurchaseSound(): void;
}

/** The stage flags of one reveal; every step's timer starts when it is made, none repeats. */
export class PurchaseRevealTimeline extends ChangeNotifierWithTimers {
  private readonly reached = new Set<RevealStage>();

  constructor(audio: RevealAudio) {
    super();
    for (const step of revealSteps) {
      this.useTimer(step.atMs, () => {
        for (const stage of step.stages) this.reached.add(stage);
        this.notifyListeners();
      });
    }
    this.useTimer(softenMusicAtMs, () => {
      audio.softenMusic();
    });
    this.useTimer(purchaseSoundAtMs, () => {
      audio.playPurchaseSound();
    });
  }

  has(stage: RevealStage): boolean {
    return this.reached.has(stage);
  }

  get stages(): RevealStage[] {
    return [...this.reached];
  }
}

/** What a kind of purchase shows: colours, picture, header glyph, glow and foreground. */
export interface RevealKind {
  readonly accentColor: number;
  readonly pictureAsset: string | undefined;
  readonly icon: number;
  readonly glowColors: readonly [number, number, number];
  readonly foreground: number;
}

const defaultGlow = [0x42ffffff, 0x10ffffff, 0x00ffffff] as const;

function powerPicture(powerType: PowerType | undefined): string {
  switch (powerType) {
    case PowerType.eraser_50_50:
    case PowerType.negativity_shield:
    case PowerType.sneak_peak:
      return `/${powerType.iconPath}`;
    default:
      return `/${PowerType.rocket_multiplier.iconPath}`;
  }
}

/** The kind's values; any other type keeps the defaults. */
export function revealKind(type: string, powerType?: PowerType): RevealKind {
  switch (type as PurchaseKind) {
    case 'heart':
      return {
        accentColor: palette.magenta,
        pictureAsset: '/assets/icons/hearts/heart_2x.svg',
        icon: 59432,
        glowColors: defaultGlow,
        foreground: palette.ink,
      };
    case 'gem':
      return {
        accentColor: palette.cyan,
        pictureAsset: '/assets/icons/gems/gem_2x.svg',
        icon: 59424,
        glowColors: defaultGlow,
        foreground: palette.ink,
      };
    case 'theme':
      return {
        accentColor: palette.orange,
        pictureAsset: undefined,
        icon: 59458,
        glowColors: defaultGlow,
        foreground: palette.ink,
      };
    case 'powers':
      return {
        accentColor: palette.deepViolet,
        pictureAsset: powerPicture(powerType),
        icon: 59481,
        glowColors: [0x22ffffff, 0x0affffff, 0x00ffffff],
        foreground: palette.white,
      };
    default:
      return {
        accentColor: palette.orange,
        pictureAsset: undefined,
        icon: 59458,
        glowColors: defaultGlow,
        foreground: palette.ink,
      };
  }
}

/** Where the six sparkles stand around the picture: (left, top) in its box. */
export const sparklePlaces: readonly (readonly [number, number])[] = Object.freeze([
  [-15, 0],
  [-30, 20],
  [-24, 85],
  [90, -4],
  [95, 70],
  [75, 95],
]);
