/*
 * Turns a theme's sample question options into a looping Embla carousel of slides, or renders
 * nothing when there are none. The options are first repeated by loopItems so that a short list
 * still has enough slides to loop, and each slide then shows the translated label and example it
 * has keys for. Slides past the original count are hidden from assistive technology, so a repeated
 * question is announced once.
 */
import useEmblaCarousel from 'embla-carousel-react';
import type { QuestionOption } from '../../engine/openapi/index.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { TextTitleOutline } from '../text/index.ts';
import { loopItems, questionOptionKeys } from './cardRules.ts';
import styles from './Cards.module.css';

export interface CardsQuestionsProps {
  questionOptions: readonly QuestionOption[];
  /** Pale cards. */
  isMuted?: boolean;
}

/** An endless carousel of a theme's sample questions. */
export function CardsQuestions({ questionOptions, isMuted = false }: CardsQuestionsProps) {
  const { tr } = useTranslation();
  // The carousel's controller lives and goes with the card.
  const [viewport] = useEmblaCarousel({ loop: true, align: 'center', startIndex: 0 });
  // Stays below the hooks, because React needs the same hooks to run in the same order on every
  // render, even when the list goes from empty to filled.
  if (questionOptions.length === 0) return null;
  // One option becomes four slides and three become six, while five stay five.
  const items = loopItems(questionOptions);
  return (
    <div className={styles.carousel} ref={viewport} data-testid="cards-questions">
      <div className={styles.carouselTrack}>
        {items.map((option, i) => {
          // Either key can be undefined for a blank part, and the slide then leaves that text out.
          const keys = questionOptionKeys(option);
          return (
            <div
              // Copies of one option repeat; the position tells them apart.
              key={i}
              className={styles.carouselSlide}
              aria-hidden={i >= questionOptions.length ? 'true' : undefined}
            >
              <div className={`${styles.question} ${isMuted ? styles.questionMuted : ''}`}>
                <span className={isMuted ? styles.dotsMuted : styles.dots} aria-hidden="true" />
                {keys.label !== undefined && (
                  <span className={styles.questionLabel}>{tr(keys.label).toUpperCase()}</span>
                )}
                <span className={styles.questionExample}>
                  {keys.example !== undefined && (
                    <TextTitleOutline
                      text={tr(keys.example)}
                      fontSize={18}
                      maxLines={500_000}
                      textAlign="center"
                    />
                  )}
                </span>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
