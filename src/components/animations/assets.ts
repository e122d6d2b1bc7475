/** The served picture of an effect, below the app's assets. */
export const effectPictures = Object.freeze({
  sparkle1: '/assets/images/sparkle_alt_1.svg',
  sparkle2: '/assets/images/sparkle_alt_2.svg',
  sparkle3: '/assets/images/sparkle_alt_3.svg',
  littleRays: '/assets/images/little_rays.svg',
  bigRays: '/assets/animations/kinetics_big_rays.svg',
  wrongAnswer: '/assets/images/wrong_answer_effect.svg',
} as const);

/**
 * Unlike the pictures above, the path has no leading slash: it is an asset name for the Lottie
 * player, which asks for it below the root. True gives 'assets/animations/confetti_onPurple.json'.
 */
export const confettiAnimation = (onPurple: boolean): string =>
  `assets/animations/confetti_${onPurple ? 'onPurple' : 'onMagenta'}.json`;
