/*
 * Draws the large card button: optional decorations first, then a title over a subtitle, all
 * inside a PressBlock that handles the press. The flags in the props switch each decoration on
 * separately. The survival look adds a dot pattern and a picture, and that picture is the only
 * part with state, since it remembers a source that failed to load.
 */
import { useState, type CSSProperties } from 'react';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { networkImageSource } from '../../utils/imageSource.ts';
import { palette } from '../../utils/palette.ts';
import { PavoIcon } from '../icons/index.ts';
import { TextParagraph, TextTitle, TextTitleOutline } from '../text/index.ts';
import { PressBlock } from './PressBlock.tsx';
import { pressRules } from './pressProtocol.ts';
import styles from './MenuButtons.module.css';

export const survivalDotsPicture = '/assets/images/dots_pattern_survival_button.svg';
export const survivalMonsterPicture = '/assets/images/monster_btn.svg';
export const sparklePicture = '/assets/images/sparkle_4.svg';

export interface ButtonMainProps {
  title: string;
  subtitle: string;
  /** Outer height; Infinity (the default) fills the room given. */
  height?: number;
  /**
   * Has no effect when outlinedTitle is set, since the outlined title is drawn without it.
   */
  titleColor?: number;
  subtitleColor?: number;
  backgroundColor: number;
  /** Tint of the sparkle and of the big icon. */
  decorationColor?: number;
  borderRadius: number;
  /** Icon-font code point of the two icon decorations. */
  icon?: number;
  onPressed: () => unknown;
  /**
   * These three report the raw phases of a press to the caller and go straight to PressBlock; the
   * action itself belongs in onPressed.
   */
  onTapDown?: () => void;
  onTapUp?: () => void;
  onTapCancel?: () => void;
  outlinedTitle?: boolean;
  showSparkle?: boolean;
  /**
   * This and showFadedIcon draw nothing unless icon is given too.
   */
  showBigIcon?: boolean;
  showFadedIcon?: boolean;
  /**
   * Pixels between title and subtitle, also taken off before the title gets its share of the
   * height.
   */
  spacing?: number;
  /** The survival look: dots and the monster or theme picture, room below for the badge. */
  survivalStyle?: boolean;
  /** The survival look's picture, from the network. */
  imageUrl?: string;
  testId?: string;
}

/** The theme picture as a dark silhouette; the monster when it is not drawable or fails. */
function SurvivalPicture({ imageUrl }: { imageUrl: string | undefined }) {
  // Undefined when the url gives nothing drawable, which leads to the monster without a request.
  const source = networkImageSource(imageUrl);
  // Keeps the source that failed rather than a plain flag. When imageUrl changes, the new source
  // differs from the stored one and gets its own try, with no reset needed.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (source === undefined || failed === source) {
    return (
      <img className={styles.cover} style={{ opacity: 0.2 }} src={survivalMonsterPicture} alt="" />
    );
  }
  return (
    <span className={styles.silhouetteArea}>
      <img
        className={styles.silhouette}
        src={source}
        alt=""
        data-testid="survival-theme-picture"
        onError={() => {
          // The state change swaps the broken image for the monster on the next render.
          setFailed(source);
        }}
      />
    </span>
  );
}

/** The large cards of home and game creation. */
export function ButtonMain({
  title,
  subtitle,
  height = Infinity,
  titleColor = palette.ink,
  subtitleColor = palette.ink,
  backgroundColor,
  decorationColor = palette.white,
  borderRadius,
  icon,
  onPressed,
  onTapDown,
  onTapUp,
  onTapCancel,
  outlinedTitle = false,
  showSparkle = false,
  showBigIcon = false,
  showFadedIcon = false,
  spacing = 0,
  survivalStyle = false,
  imageUrl,
  testId,
}: ButtonMainProps) {
  // The survival look keeps 40 px free at the bottom, where the badge goes; without it the texts
  // use the full height.
  const textsStyle: CSSProperties = {
    padding: survivalStyle ? '0 20px 40px' : '0 20px',
    gap: spacing,
  };
  // A height of 120 goes to the content box and PressBlock gets none, while Infinity goes to
  // PressBlock and the content stays unsized. The title may take two thirds of what the gap
  // leaves: with 100 px of room and a spacing of 10 that is 60 px, so a long title can't push the
  // subtitle out.
  return (
    <PressBlock
      rule={pressRules.buttonMain}
      onPressed={onPressed}
      onTapDown={onTapDown}
      onTapUp={onTapUp}
      onTapCancel={onTapCancel}
      // A given height is the outer one; RaisedBlock would take the inside border from it.
      height={Number.isFinite(height) ? undefined : height}
      width={Infinity}
      fill={backgroundColor}
      borderRadius={borderRadius}
      testId={testId}
      contentStyle={Number.isFinite(height) ? { display: 'block', height } : { display: 'block' }}
    >
      {survivalStyle && <img className={styles.cover} src={survivalDotsPicture} alt="" />}
      {survivalStyle && <SurvivalPicture imageUrl={imageUrl} />}
      {showSparkle && (
        <span
          className={styles.sparkle}
          style={{ backgroundColor: toCssColor(decorationColor) }}
          data-testid="button-main-sparkle"
        />
      )}
      {showFadedIcon && icon !== undefined && (
        <span className={styles.fadedIcon}>
          <PavoIcon codePoint={icon} size={140} color={palette.white} />
        </span>
      )}
      {showBigIcon && icon !== undefined && (
        <span className={styles.bigIcon}>
          <PavoIcon codePoint={icon} size={200} color={decorationColor} />
        </span>
      )}
      <span className={styles.texts} style={textsStyle}>
        <span
          className={styles.mainTitle}
          style={{ maxHeight: `calc((100% - ${String(spacing)}px) * 2 / 3)` }}
        >
          {outlinedTitle ? (
            <TextTitleOutline
              text={title}
              fontSize={26}
              maxLines={2}
              textAlign="center"
              height={1}
              shadowOffsetY={1}
            />
          ) : (
            <TextTitle
              text={title}
              fontSize={26}
              color={titleColor}
              fontWeight={800}
              maxLines={2}
              textAlign="center"
            />
          )}
        </span>
        <span className={styles.mainSubtitle}>
          <TextParagraph
            text={subtitle}
            color={subtitleColor}
            fontSize={14}
            fontWeight={500}
            letterSpacing={0.4}
            height={1.4}
            maxLines={2}
            textAlign="center"
            keepCase
          />
        </span>
      </span>
    </PressBlock>
  );
}
