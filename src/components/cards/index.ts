export { CardCredits, creditPicture, type CardCreditsProps } from './CardCredits.tsx';
export { CardsQuestions, type CardsQuestionsProps } from './CardsQuestions.tsx';
export { CardThemeGoToShop } from './CardThemeGoToShop.tsx';
export { CardThemeQuiz, type CardThemeQuizProps } from './CardThemeQuiz.tsx';
export { CardThemeQuizSelect, type CardThemeQuizSelectProps } from './CardThemeQuizSelect.tsx';
export {
  formatGrouped,
  joinedWording,
  loopItems,
  questionOptionKeys,
  readWholeNumber,
  splitParts,
  themeKeys,
} from './cardRules.ts';
export { ThemePicture, themePictureFallback } from './ThemePicture.tsx';
