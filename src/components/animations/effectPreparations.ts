import type { AudioEffect } from '../../engine/BackgroundAudioEngine.ts';
import { AnimatablePageTransition } from '../../engine/models/AnimatablePageTransition.ts';
import { PowerType } from '../../engine/models/PowerType.ts';
import { revealKind } from '../boxes/purchaseReveal.ts';
import { confettiAnimation, effectPictures } from './assets.ts';
import { LottieShelf, type LottieAlign } from './lottieShelf.ts';
import { shaderRenderScale } from './ShaderOverlay.tsx';
import type { ShaderProgram } from './shaders/shaderUniforms.ts';
import { Localization } from '../../platform/localization/index.ts';
import { formatGrouped } from '../../utils/formatNumber.ts';

/** One piece of work a screen may do in idle time, ahead of the effect that needs it. */
export type Preparation = () => unknown;

type EffectName = Exclude<keyof typeof AudioEffect, 'values' | 'prototype'>;

/** A Lottie file built ahead and kept on the shelf for the player that shows it so placed. */
export const lottie =
  (asset: string, align?: LottieAlign): Preparation =>
  () =>
    LottieShelf.shared.prepare(asset, align);
// The renderer and the audio engine stay out of the first scripts, as their users load them.
// An overlay is at most as large as the screen.
export const shader =
  (name: ShaderProgram): Preparation =>
  async () => {
    const { ShaderRenderer } = await import('./shaders/ShaderRenderer.ts');
    return ShaderRenderer.shared.prepare(
      name,
      Math.round(window.innerWidth * shaderRenderScale),
      Math.round(window.innerHeight * shaderRenderScale),
    );
  };
// A picture fetched and decoded ahead: an SVG's first showing parses its document, a long task
// at 4x CPU. A mask is fetched in CORS mode, a plain image not, each as it is shown; the images
// are held so that the page's cache keeps what they decoded.
const heldPictures: HTMLImageElement[] = [];
const picture =
  (src: string, asMask = false): Preparation =>
  () => {
    if (typeof Image === 'undefined') return undefined;
    const image = new Image();
    if (asMask) image.crossOrigin = 'anonymous';
    image.src = src;
    heldPictures.push(image);
    return image.decode();
  };
/** The purchase reveal's pictures: its sparkles and each kind's own. */
const revealPictures = (): Preparation[] => [
  picture(effectPictures.sparkle3, true),
  ...[
    revealKind('heart'),
    revealKind('gem'),
    ...PowerType.values.map((p) => revealKind('powers', p)),
  ]
    .map((kind) => kind.pictureAsset)
    .filter((src) => src !== undefined)
    .map((src) => picture(src)),
];
export const sounds =
  (...effects: EffectName[]): Preparation =>
  async () => {
    const { AudioEffect, BackgroundAudioEngine } =
      await import('../../engine/BackgroundAudioEngine.ts');
    BackgroundAudioEngine.prepareSoundEffects(effects.map((name) => AudioEffect[name]));
  };

/**
 * The effects' files, players and programs, by the screen that prepares them for the screens
 * after it; each is a task of its own, so no idle period holds more than one.
 */
export const effectPreparations = Object.freeze({
  /** Every screen's buttons click. */
  presses: [sounds('clickDown', 'clickUp')],
  /**
   * The hub: the shop's number format (the first one costs the most), the curtain over the hub
   * as the shop opens, the shop's loader, the daily dialog's rays, the purchase reveal's pictures.
   */
  hub: [
    () => formatGrouped(0, Localization.instance.locale),
    lottie(AnimatablePageTransition.home.lottieAsset),
    lottie('assets/images/general_loader_on_dark.json'),
    shader('rays'),
    ...revealPictures(),
  ],
  /** A lobby: the question page's answer effects, the power overlay, the final position. */
  match: [
    sounds('correctAnswer', 'wrongAnswer'),
    lottie(confettiAnimation(true)),
    lottie(confettiAnimation(false)),
    lottie('assets/animations/loader.json'),
    shader('rainbow'),
    shader('rays'),
    shader('raysSurvival'),
  ],
} satisfies Record<string, readonly Preparation[]>);
