import { AudioEffect, BackgroundAudioEngine } from '../../engine/BackgroundAudioEngine.ts';
import { AnimatablePageTransition } from '../../engine/models/AnimatablePageTransition.ts';
import { confettiAnimation } from './assets.ts';
import { LottieShelf } from './lottieShelf.ts';
import { ShaderRenderer } from './shaders/ShaderRenderer.ts';
import type { ShaderProgram } from './shaders/shaderUniforms.ts';
import { Localization } from '../../platform/localization/index.ts';
import { formatGrouped } from '../../utils/formatNumber.ts';

/** One piece of work a screen may do in idle time, ahead of the effect that needs it. */
export type Preparation = () => unknown;

const lottie =
  (asset: string): Preparation =>
  () =>
    LottieShelf.shared.prepare(asset);
const shader =
  (name: ShaderProgram): Preparation =>
  () =>
    ShaderRenderer.shared.prepare(name);
const sounds =
  (...effects: AudioEffect[]): Preparation =>
  () => {
    BackgroundAudioEngine.prepareSoundEffects(effects);
  };

/**
 * The effects' files, players and programs, by the screen that prepares them for the screens
 * after it; each is a task of its own, so no idle period holds more than one.
 */
export const effectPreparations = Object.freeze({
  /** Every screen's buttons click. */
  presses: [sounds(AudioEffect.clickDown, AudioEffect.clickUp)],
  /**
   * The hub: the shop's number format (the first one costs the most), the curtain over the hub
   * as the shop opens, the shop's loader, the daily dialog's rays.
   */
  hub: [
    () => formatGrouped(0, Localization.instance.locale),
    lottie(AnimatablePageTransition.home.lottieAsset),
    lottie('assets/images/general_loader_on_dark.json'),
    shader('rays'),
  ],
  /** A lobby: the question page's answer effects, the power overlay, the final position. */
  match: [
    sounds(AudioEffect.correctAnswer, AudioEffect.wrongAnswer),
    lottie(confettiAnimation(true)),
    lottie(confettiAnimation(false)),
    lottie('assets/animations/loader.json'),
    shader('rainbow'),
    shader('rays'),
    shader('raysSurvival'),
  ],
} satisfies Record<string, readonly Preparation[]>);
