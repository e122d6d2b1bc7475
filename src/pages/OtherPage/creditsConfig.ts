import { palette } from '../../utils/palette.ts';

/** Who made the app, as the credits page shows it. Team labels stand in for the names. */
export const creditsConfig = Object.freeze({
  company: 'Pavo Games Studio',
  names: Object.freeze([
    'Front-end team',
    'Design team',
    'Back-end team',
    'Sound team',
    'Server team',
    'Illustration team',
    'App team',
  ]),
});

// The light and strong shades of the four app colours.
const shades = {
  violet: [0xffccccff, palette.violet],
  cyan: [0xffbbeffa, palette.cyan],
  orange: [0xffffd9a6, palette.orange],
  pink: [0xfffac3e7, palette.magenta],
} as const;

export interface CreditCard {
  readonly role: string;
  readonly category: string;
  readonly cardColor: number;
  readonly bandColor: number;
  readonly isLeft: boolean;
  readonly band: string;
  readonly scale: number;
}

const card = (
  role: string,
  category: string,
  colour: keyof typeof shades,
  isLeft: boolean,
  band: string,
  scale: number,
): CreditCard => ({
  role,
  category,
  cardColor: shades[colour][0],
  bandColor: shades[colour][1],
  isLeft,
  band,
  scale,
});

/** The seven credit cards, in order; a double tap on the sixth opens the environment switch. */
export const creditCards: readonly CreditCard[] = Object.freeze([
  card('pages.credits.frontDev', 'history', 'violet', true, 'H', 2.8),
  card('pages.credits.design', 'sport', 'cyan', false, 'C', 3),
  card('pages.credits.backDev', 'science', 'orange', true, 'I', 3.3),
  card('pages.credits.music', 'geography', 'pink', false, 'B', 3.3),
  card('pages.credits.backDev', 'literature', 'violet', true, 'H', 4),
  card('pages.credits.frontIllustrations', 'music', 'cyan', false, 'C', 3),
  card('pages.credits.frontDev', 'nature', 'orange', true, 'I', 3.5),
]);

export const legalPaths = Object.freeze({
  eula: '/eula',
  privacy: '/privacy-policy',
  terms: '/terms-of-use',
});
