/*
 * Draws the screen shown before a question, with a title that slides in and out, tags for theme
 * and category, and a row of difficulty stars. The match manager supplies the data and the
 * component listens to it, so the screen redraws when the manager notifies. The route transition
 * supplies a phase and a duration, which drive both slides and the coloured band so that they move
 * together.
 */
import type { ReactNode } from 'react';
import { TextOutlinedColor, TextTitle, TextTitleOutline } from '../../../components/text/index.ts';
import { GameManager } from '../../../engine/GameManager.ts';
import { useScopedModel } from '../../../platform/hooks/ModelScope.tsx';
import { useListenable } from '../../../platform/hooks/useListenable.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import { useRouteTransition } from '../../../platform/navigation/index.ts';
import { formatForTranslationKey } from '../../../utils/extensions/StringExtension.ts';
import { palette } from '../../../utils/palette.ts';
import { useRouteSlide } from '../routeSlide.ts';
import { filledStars, roundTitleLines } from './roundTitle.ts';
import styles from './RoundNumberPage.module.css';

/**
 * The turn is in degrees, and a positive value leans clockwise. It is written out with its unit
 * because React would add px to a bare number here.
 */
function Tag({ children, turn }: { children: ReactNode; turn: number }) {
  return (
    <div className={styles.tag} style={{ rotate: `${String(turn)}deg` }}>
      {children}
    </div>
  );
}

/**
 * Hidden from screen readers as decoration. The data-filled attribute exposes the state without
 * relying on colours.
 */
function Star({ filled }: { filled: boolean }) {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" data-filled={filled}>
      <path
        d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"
        fill={filled ? '#fff' : 'none'}
        stroke={filled ? '#fff' : '#afb0b1'}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Announces a round: its number or the last-round title, theme and category, difficulty. */
export function RoundNumberPage() {
  const manager = useListenable(useScopedModel(GameManager));
  const { tr } = useTranslation();
  const { phase, durationMs } = useRouteTransition();
  // Each hook returns a ref that must be attached to the element it moves: the first to the title,
  // the second to the block of tags and stars.
  const first = useRouteSlide('upper', phase, durationMs);
  const second = useRouteSlide('lower', phase, durationMs);
  const game = manager.game;
  const round = manager.currentRound;
  // Both numbers are cut to whole ones before the title lines are chosen, and the translator is
  // handed in so the helper can look up its own texts.
  const lines = roundTitleLines(
    Math.trunc(game.currentRound),
    Math.trunc(game.roundsQuantity),
    (key) => tr(key),
  );
  const color = manager.isVsWorld ? TextOutlinedColor.magenta : TextOutlinedColor.violet;
  // Stays undefined while there is no round, category or theme. The theme tag and the plus sign
  // are then both left out, and the category tag stands alone.
  const themeSlug = round?.category?.themeSlug;
  // The band's CSS animation takes its length from the route transition, so it lasts as long as
  // the slides.
  const bandStyle = {
    animationDuration: `${String(durationMs)}ms`,
  };
  // Any phase other than entering or exiting gets the resting style.
  const band =
    phase === 'entering' ? styles.bandIn : phase === 'exiting' ? styles.bandOut : styles.bandIdle;
  return (
    <div className={styles.page} data-testid="route-RoundNumberPage">
      <div className={`${styles.band} ${band}`} style={bandStyle} />
      <div className={styles.column}>
        <div className={styles.upper}>
          <div ref={first} className={styles.title} data-testid="round-title">
            {lines.map((line, i) => (
              <TextTitleOutline
                key={i}
                text={line.text}
                fontSize={line.fontSize}
                color={color}
                maxLines={1}
                textAlign="center"
              />
            ))}
          </div>
        </div>
        <div ref={second} className={styles.details}>
          <div className={styles.tags}>
            {themeSlug !== undefined && (
              <>
                <Tag turn={-2}>
                  <TextTitle
                    text={tr(`themes.${formatForTranslationKey(themeSlug)}`)}
                    fontSize={16}
                    textAlign="center"
                  />
                </Tag>
                <span className={styles.plus}>
                  <TextTitle text="+" fontSize={24} color={palette.white} />
                </span>
              </>
            )}
            <Tag turn={2}>
              <TextTitle
                text={tr(`questionOption.${manager.categorySelected}`)}
                fontSize={16}
                textAlign="center"
              />
            </Tag>
          </div>
          <div className={styles.difficulty} data-testid="round-difficulty">
            <span className={styles.difficultyLabel}>{tr('game.difficulty')}</span>
            {filledStars(round?.difficulty ?? 0).map((filled, i) => (
              <Star key={i} filled={filled} />
            ))}
          </div>
        </div>
        <div className={styles.lower} />
      </div>
    </div>
  );
}
