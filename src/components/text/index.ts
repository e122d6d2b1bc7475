export { TextParagraph, type TextParagraphProps } from './TextParagraph.tsx';
export { TextRankingPosition } from './TextRankingPosition.tsx';
export { TextSubtitle, type TextSubtitleProps } from './TextSubtitle.tsx';
export { TextTitle, type TextTitleProps } from './TextTitle.tsx';
export { TextTitleOutline, type TextTitleOutlineProps } from './TextTitleOutline.tsx';
export { TextOutlinedColor } from './TextOutlinedColor.ts';
export { type TextAlign } from './textStyleCss.ts';
export {
  AnimatedNumberBuilder,
  type AnimatedNumberBuilderProps,
} from './AnimatedNumberBuilder.tsx';
export { TimerSurvival } from './TimerSurvival.tsx';
export { TimerText, type TimerTextProps } from './TimerText.tsx';
export { PlayerName, SentenceWithName, type PlayerNameProps } from './PlayerName.tsx';
export { displayName, isBlankName, nameSlot } from './playerName.ts';
