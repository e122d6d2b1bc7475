/*
 * Draws one survival question, from the moving card and the countdown to the reveal with its
 * effects and answer shares. Offsets, colours and the current round come from SurvivalGameManager;
 * answers, selection and results come from a page model created in this page's own ModelScope. The
 * body draws again when the manager notifies or the model's contentVersion changes, while the time
 * bar has a subscription of its own. Taps go to the model, and so do the ends of CSS transitions,
 * which let it move the wobble and the pulse on to their next step.
 */
import { useEffect, useState } from 'react';
import {
  CorrectAnswerAnimation,
  WrongAnswerAnimation,
} from '../../../components/animations/index.ts';
import { ElevatedTextButton } from '../../../components/buttons/index.ts';
import { TextParagraph } from '../../../components/text/index.ts';
import { SurvivalGameManager } from '../../../engine/SurvivalGameManager.ts';
import { ModelScope, useScopedModel } from '../../../platform/hooks/ModelScope.tsx';
import { useListenable, useSelector } from '../../../platform/hooks/useListenable.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import { useRootNavigator } from '../../../platform/navigation/index.ts';
import { toCssColor } from '../../../utils/extensions/ColorExtension.ts';
import { palette } from '../../../utils/palette.ts';
import { useScreenHeight } from '../../../platform/hooks/index.ts';
import { openKeepPlaying } from './SurvivalDialogKeepPlaying.tsx';
import {
  SurvivalQuestionPageModel,
  timerProgress,
  translationFor,
} from './SurvivalQuestionPageModel.ts';
import { onOwnTransform, useDisposeWithRoute } from '../questionPageHooks.ts';
import styles from './SurvivalQuestionPage.module.css';

/** One survival question; its model goes as soon as its route leaves the stack. */
export function SurvivalQuestionPage() {
  const manager = useScopedModel(SurvivalGameManager);
  // The offer goes on the root navigator, outside the one that changes the match's pages, so it
  // can outlast a page change there.
  const root = useRootNavigator();
  return (
    <ModelScope
      create={() =>
        new SurvivalQuestionPageModel(manager, {
          openKeepPlaying: (request) => openKeepPlaying(root, request),
        })
      }
    >
      <QuestionBody />
    </ModelScope>
  );
}

/**
 * Moves a piece vertically, downwards for a positive offset, without affecting the layout of its
 * neighbours.
 */
const shift = (offset: number) => ({ transform: `translateY(${String(offset)}px)` });

/**
 * Each answer's key joins its index and text. A placeholder and the answer that replaces it are
 * therefore different elements, and two answers with equal text do not clash. An index without an
 * offset in the manager is drawn unshifted.
 */
function QuestionBody() {
  const model = useScopedModel(SurvivalQuestionPageModel);
  const manager = useListenable(useScopedModel(SurvivalGameManager));
  // The value is dropped on purpose: the subscription is what matters. A model change that should
  // appear in this body has to change contentVersion, or it waits for the next render from
  // elsewhere.
  useSelector(model, (m) => m.contentVersion);
  useDisposeWithRoute(model);
  // Low screens get a smaller question box. A text line takes 20 × 1.2 = 24 px, so 4 lines fill
  // the 96 px box and 5 lines the 120 px one; change these numbers together.
  const short = useScreenHeight() < 700;
  const { tr, locale } = useTranslation();
  const round = manager.currentRound;
  // Before a round, question or translation is there, the text is empty and the card keeps its
  // shape.
  const questionText =
    translationFor(round?.question?.translations, locale)?.question?.trim() ?? '';
  // Compared strictly with true and false below, so neither effect appears while there is no
  // result. After the reveal, a player who picked nothing counts as wrong and gets the
  // wrong-answer effect.
  const result = model.selectedIsCorrect;
  // Half of the window's width after 44 px are set aside: a 390 px window gives 173 px. It is read
  // at render time, so a resize alone does not update it.
  const badgeWidth = (window.innerWidth - 44) / 2;
  return (
    <div className={styles.page} data-testid="route-QuestionPage">
      <div className={styles.cardArea}>
        <div
          className={styles.badge}
          style={{ top: manager.categoryBadgeOffset - 12, maxWidth: badgeWidth }}
          data-testid="survival-question-category"
        >
          {tr(`questionOption.${manager.categorySelected}`).toUpperCase()}
        </div>
        <div className={styles.card} style={shift(manager.cardOffset)} data-testid="survival-card">
          <div className={styles.piece} style={shift(manager.timerBarOffset)}>
            <TimeBar model={model} color={manager.secondaryColor} />
          </div>
          <div
            className={`${styles.piece} ${styles.question}`}
            data-testid="survival-question-text"
            style={{ ...shift(manager.questionTextOffset), height: short ? 96 : 120 }}
          >
            <TextParagraph
              text={questionText}
              keepCase
              color={palette.ink}
              fontSize={20}
              fontWeight={700}
              height={1.2}
              maxLines={short ? 4 : 5}
            />
          </div>
          <div className={styles.answers} style={{ gap: short ? 8 : 12 }}>
            {model.answers.map((answer, index) => (
              <div
                key={`${String(index)}-${answer ?? ''}`}
                className={styles.answerPiece}
                style={shift(manager.answerOffsets[index] ?? 0)}
              >
                {answer === undefined ? (
                  <div className={styles.placeholder} data-testid="survival-placeholder" />
                ) : (
                  <AnswerSlot model={model} index={index} answer={answer} />
                )}
              </div>
            ))}
          </div>
        </div>
      </div>
      {result === true && (
        <div
          className={styles.effect}
          style={{ opacity: model.resultsShown ? 0 : 1 }}
          data-testid="survival-correct-effect"
        >
          <CorrectAnswerAnimation onPurple={false} />
        </div>
      )}
      {result === false && (
        <div
          className={styles.effect}
          style={{ opacity: model.keepPlayingShown || model.resultsShown ? 0 : 1 }}
          data-testid="survival-wrong-effect"
        >
          <WrongAnswerAnimation />
        </div>
      )}
    </div>
  );
}

/** The only part that follows the 50 ms countdown: a transform, nothing laid out again. */
function TimeBar({ model, color }: { model: SurvivalQuestionPageModel; color: number }) {
  // Selecting the fraction here keeps the countdown's ticks out of QuestionBody. With 2500 ms left
  // of 10000 the bar is scaled to 0.25.
  const fraction = useSelector(model, (m) => timerProgress(m.remainingMs, m.timerLength));
  return (
    <div className={styles.timeBar} data-testid="survival-time-bar">
      <div
        className={styles.timeFill}
        style={{ transform: `scaleX(${String(fraction)})`, background: toCssColor(color) }}
        data-fraction={fraction.toFixed(3)}
      />
    </div>
  );
}

function AnswerSlot({
  model,
  index,
  answer,
}: {
  model: SurvivalQuestionPageModel;
  index: number;
  answer: string;
}) {
  // Just the selected slot may pulse or wobble; the others keep scale 1 and no rotation whatever
  // the result is.
  const selected = model.isSelected(index);
  const result = model.selectedIsCorrect;
  const scale = selected && result === true ? model.scaleCorrectAnswer : 1;
  const turns = selected && result === false ? model.angleWrongAnswer : 0;
  // Undefined means no share layer at all, either before the results are shown or when the list
  // has no entry for this answer. A share of 0 is still drawn, as "0%".
  const share = model.resultsShown ? model.percentages[index] : undefined;
  return (
    <div
      className={styles.slot}
      style={{ transform: `scale(${String(scale)})` }}
      onTransitionEnd={onOwnTransform(() => {
        // The end of the pulse sends the button back to its normal size. Transition events bubble,
        // so the inner div's rotation is heard at this level too; keep the handler in its wrapper.
        model.resetButtonSize();
      })}
      data-selected={selected}
      data-correct={model.isRevealed && model.isCorrect(index)}
      data-testid={`survival-answer-${String(index)}`}
    >
      <div
        className={`${styles.turned} ${model.canAnswer(index) ? '' : styles.locked}`}
        style={{ transform: `rotate(${String(turns)}turn)` }}
        onTransitionEnd={onOwnTransform(() => {
          // Each finished turn asks the model for the next angle. The chain stops once the angle
          // is 0, since an unchanged transform starts no transition.
          model.rotateWrongAnswer();
        })}
      >
        <ElevatedTextButton
          text={answer}
          height={56}
          width={Infinity}
          shadowSize={6}
          borderRadius={20}
          backgroundColor={model.getAnswerColorButton(index)}
          textStyle={{ color: model.getAnswerColorText(index), fontSize: 14 }}
          onPressed={() => {
            // The locked class is a matter of styling; the model itself refuses a second answer.
            model.selectAnswer(index);
          }}
          testId={`answer-${answer}`}
        />
      </div>
      {share !== undefined && <ShareLayer percent={share} />}
    </div>
  );
}

/**
 * Draws one answer's share as a bar plus a tag. The tag has its final text from the first render,
 * while the bar starts at width 0.
 */
function ShareLayer({ percent }: { percent: number }) {
  const [grown, setGrown] = useState(false);
  useEffect(() => {
    // The full width is set a frame later, so a CSS width transition has a start value to grow
    // from. Setting it in the first render would show the bar at its final size at once.
    const frame = requestAnimationFrame(() => {
      setGrown(true);
    });
    // Cancels the pending frame if the layer is unmounted before it ran.
    return () => {
      cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <>
      <div className={styles.share} style={{ width: grown ? `${String(percent)}%` : 0 }} />
      <span
        className={styles.shareTag}
        data-testid="survival-share-tag"
      >{`${String(percent)}%`}</span>
    </>
  );
}
