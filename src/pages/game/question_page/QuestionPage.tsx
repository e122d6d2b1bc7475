/*
 * Draws one question of a match: category, countdown, question text and answer buttons, with
 * effects for a right or wrong choice. `QuestionPage` builds the page's model from the shared
 * `GameManager`; taps go to that model, and the body redraws when the manager notifies or the
 * model's `contentVersion` changes, while the time bar follows the countdown on its own. Text
 * sizes are looked up by room keys built from the screen size. `QuestionRooms` lays out the same
 * boxes unseen under the same keys, so its markup has to stay in step with the page's.
 */
import { useEffect, type CSSProperties } from 'react';
import { ElevatedTextButton } from '../../../components/buttons/index.ts';
import { Avatar } from '../../../components/avatar/Avatar.tsx';
import { TextParagraph } from '../../../components/text/index.ts';
import { titleFit } from '../../../components/text/TextTitle.tsx';
import { fitAhead } from '../../../components/text/useFittedTextStyle.ts';
import { GameManager } from '../../../engine/GameManager.ts';
import { ModelScope, useScopedModel } from '../../../platform/hooks/ModelScope.tsx';
import { useListenable, useSelector } from '../../../platform/hooks/useListenable.ts';
import { useScreenHeight, useScreenWidth } from '../../../platform/hooks/useScreenSize.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import { toCssColor } from '../../../utils/extensions/ColorExtension.ts';
import { palette } from '../../../utils/palette.ts';
import { matchEffects } from '../matchEffects.tsx';
import { useIsShortScreen } from '../screenSize.ts';
import { QuestionPageModel, type PlayerResponse } from './QuestionPageModel.ts';
import { onOwnTransform, useDisposeWithRoute } from '../questionPageHooks.ts';
import styles from './QuestionPage.module.css';

/** One question of a classic match; its model goes as soon as its route leaves the stack. */
export function QuestionPage() {
  const manager = useScopedModel(GameManager);
  return (
    <ModelScope create={() => new QuestionPageModel(manager)}>
      <QuestionPageBody />
    </ModelScope>
  );
}

function QuestionPageBody() {
  const model = useScopedModel(QuestionPageModel);
  const manager = useListenable(useScopedModel(GameManager));
  // Subscribes to the version alone and drops the value. Following the whole model would redraw
  // every answer on each countdown step.
  useSelector(model, (m) => m.contentVersion);
  // The page stays mounted during its exit, so unmounting would be too late to stop the model.
  useDisposeWithRoute(model);
  const short = useIsShortScreen();
  const { tr, locale } = useTranslation();
  const effects = matchEffects;
  // Translations are looked up by lower-case locale. Without a round, a question or a matching
  // translation this is undefined and the question text becomes empty.
  const translation = manager.currentRound?.question?.translations.get(locale.toLowerCase());
  const questionText = translation?.question?.trim() ?? '';
  // Compared with true and false separately below, so any other value, as before a result is
  // known, shows neither effect.
  const result = model.selectedIsCorrect();
  const category = manager.categorySelected;
  const { questionRoom, answerRoom } = useQuestionRooms();
  // Joined into one string so that the effect below compares the answers by content; a new array
  // with the same answers would run it again. This relies on no answer containing a line break.
  const possibleAnswers = translation?.possibleAnswers.join('\n');
  useEffect(() => {
    if (possibleAnswers === undefined) return;
    const labels = possibleAnswers.split('\n');
    // Sizes the labels before their buttons need them. It must use the same `answerLabel` settings
    // and room key as the drawn buttons, or the prepared sizes would not apply.
    fitAhead(labels.map((answer) => titleFit(answerLabel(answer, answerRoom))));
  }, [possibleAnswers, answerRoom]);

  return (
    <div className={styles.page} data-testid="route-QuestionPage">
      {model.isPowerActive && effects.rainbow({})}
      <div className={styles.cardArea}>
        <div className={styles.card}>
          <div className={styles.badge} data-testid="question-category">
            {tr(`questionOption.${category}`).toUpperCase()}
          </div>
          <TimeBar model={model} isVsWorld={manager.isVsWorld} />
          <div className={styles.question} style={{ height: short ? 104 : 128 }}>
            <QuestionText text={questionText} short={short} roomKey={questionRoom} />
          </div>
          {model.answers.length > 0 && <div style={{ height: 24 }} />}
          <div className={styles.answers} style={{ gap: short ? 8 : 12 }}>
            {model.answers.map((answer, index) =>
              answer === undefined ? (
                <div key={`slot-${String(index)}`} className={styles.placeholder} />
              ) : (
                <AnswerSlot key={answer} model={model} answer={answer} roomKey={answerRoom} />
              ),
            )}
          </div>
        </div>
      </div>
      {result === true && effects.correctAnswer({ onPurple: manager.isVsWorld })}
      {result === false && effects.wrongAnswer()}
    </div>
  );
}

/**
 * Every question's text and answers have the rooms of the first: known from then on (or from
 * `QuestionRooms` before it), they are not measured, and the answers are sized while the page
 * waits to show them.
 */
function useQuestionRooms(): { questionRoom: string; answerRoom: string } {
  // Both dimensions are part of the key, for example "question 390x844", so a resized or rotated
  // screen gets rooms of its own.
  const screen = `${String(useScreenWidth())}x${String(useScreenHeight())}`;
  return { questionRoom: `question ${screen}`, answerRoom: `answer ${screen}` };
}

/**
 * Shared by the page and the hidden copy, so that both measure with the same font and line limit
 * under one key.
 */
function QuestionText({ text, short, roomKey }: { text: string; short: boolean; roomKey: string }) {
  return (
    <TextParagraph
      text={text}
      keepCase
      color={palette.ink}
      fontSize={22}
      fontWeight={700}
      height={1.2}
      maxLines={short ? 4 : 500}
      roomKey={roomKey}
    />
  );
}

/**
 * Without a model, or once removed, the button takes neutral colours and ignores taps. The hidden
 * copy in `QuestionRooms` depends on the first case, as it has no model to ask.
 */
function AnswerButton({
  text,
  roomKey,
  removed = false,
  model,
  testId,
}: {
  text: string;
  roomKey: string;
  removed?: boolean;
  model?: QuestionPageModel;
  testId?: string;
}) {
  return (
    <ElevatedTextButton
      text={text}
      height={56}
      width={Infinity}
      shadowSize={6}
      borderRadius={20}
      backgroundColor={
        removed || model === undefined ? palette.offWhite : model.getAnswerColorButton(text)
      }
      textStyle={{
        color: removed || model === undefined ? palette.ink : model.getAnswerColorText(text),
        fontSize: 14,
      }}
      onPressed={() => {
        // The answer's text is also its identity: selection, colours, removal and badges all go by
        // it.
        if (!removed) model?.selectAnswer(text);
      }}
      testId={testId}
      textRoomKey={roomKey}
    />
  );
}

/**
 * The question's box and an answer's as a question page lays them out, unseen: put up before a
 * match's first question, they learn the rooms its texts take, so that the first question's first
 * frame measures none of them.
 */
export function QuestionRooms() {
  // The height of the question box depends on this, so the hidden copy must read it the same way
  // as the page does.
  const short = useIsShortScreen();
  const { questionRoom, answerRoom } = useQuestionRooms();
  return (
    <div className={styles.page} style={{ visibility: 'hidden' }} aria-hidden="true" inert>
      <div className={styles.cardArea}>
        <div className={styles.card}>
          <div className={styles.question} style={{ height: short ? 104 : 128 }}>
            <QuestionText text="" short={short} roomKey={questionRoom} />
          </div>
          <div className={styles.answers}>
            <div className={`${styles.slot} ${styles.scaled}`}>
              <div className={styles.turned}>
                <AnswerButton text="" roomKey={answerRoom} />
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The only part that follows the 50 ms countdown: a transform, nothing laid out again. */
function TimeBar({ model, isVsWorld }: { model: QuestionPageModel; isVsWorld: boolean }) {
  // Scales the bar's width, so 0.25 draws a quarter of it. Reading the fraction here keeps the
  // frequent redraws inside this small component.
  const fraction = useSelector(model, (m) => m.timeFraction);
  const color = isVsWorld ? palette.magenta : palette.violet;
  return (
    <div className={styles.timeBar} data-testid="time-bar">
      <div
        className={styles.timeFill}
        style={{ transform: `scaleX(${String(fraction)})`, background: toCssColor(color) }}
        data-fraction={fraction.toFixed(3)}
      />
    </div>
  );
}

/** The answer buttons' label, as they draw it. */
const answerLabel = (text: string, roomKey: string) => ({
  text,
  fontSize: 14,
  fontWeight: 800,
  maxLines: 2,
  fontFamily: 'Akira',
  textStyle: { fontSize: 14 },
  roomKey,
});

/**
 * Wraps an answer in two nested boxes, the outer one scaled for a correct choice and the inner one
 * turned for a wrong one, so that each has its own transition and end handler.
 */
function AnswerSlot({
  model,
  answer,
  roomKey,
}: {
  model: QuestionPageModel;
  answer: string;
  roomKey: string;
}) {
  const removed = model.answersToRemove.includes(answer);
  // Undefined when the map has no entry for this answer; no badge row is drawn then.
  const badges = model.playersByAnswer.get(answer);
  const button = (
    <AnswerButton
      text={answer}
      roomKey={roomKey}
      removed={removed}
      model={model}
      testId={`answer-${answer}`}
    />
  );
  // A removed answer keeps its slot and its badges, so the others do not move, but it is inert and
  // has no scale or turn.
  if (removed) {
    return (
      <div className={`${styles.slot} ${styles.removed}`} data-removed="true" inert>
        {button}
        {badges && <Badges badges={badges} />}
      </div>
    );
  }
  const selected = model.isSelected(answer);
  const result = model.selectedIsCorrect();
  // Applies to the chosen answer alone, and only if it is right; the other slots stay at 1.
  const scale = selected && result === true ? model.scaleCorrectAnswer : 1;
  // Counted in full turns, so 0.25 would be 90 degrees. Stays 0 unless this is the chosen answer
  // and it is wrong.
  const turns = selected && result === false ? model.angleWrongAnswer : 0;
  // Holds from confirmation on and still during the reveal. It only adds a style class here;
  // whether a tap counts is up to `selectAnswer`.
  const locked = model.isConfirmed || model.isRevealed;
  const scaleStyle: CSSProperties = { transform: `scale(${String(scale)})` };
  const turnStyle: CSSProperties = { transform: `rotate(${String(turns)}turn)` };
  return (
    <div
      className={`${styles.slot} ${styles.scaled}`}
      style={scaleStyle}
      onTransitionEnd={onOwnTransform(() => {
        // The inner box's transition end bubbles up to this one. Without the `onOwnTransform`
        // filter, the end of a turn would also reset the size.
        model.resetButtonSize();
      })}
      data-selected={selected}
      data-correct={model.isRevealed && model.isCorrect(answer)}
    >
      <div
        className={`${styles.turned} ${locked ? styles.locked : ''}`}
        style={turnStyle}
        onTransitionEnd={onOwnTransform(() => {
          // Runs after each finished turn of this box, which lets the model choose the next angle
          // step by step.
          model.rotateWrongAnswer();
        })}
      >
        {button}
      </div>
      {badges && <Badges badges={badges} />}
    </div>
  );
}

/**
 * A badge with an avatar shows the picture; one without shows its count, or an empty bubble if it
 * has neither. A count of 0 is still printed, since only undefined is left blank.
 */
function Badges({ badges }: { badges: readonly PlayerResponse[] }) {
  return (
    <div className={styles.badges} data-testid="sneak-peek">
      {badges.map((badge, index) => (
        <span key={index} className={styles.peekBadge}>
          {badge.avatar === undefined ? (
            <span className={styles.count}>
              {badge.count === undefined ? '' : String(badge.count)}
            </span>
          ) : (
            <Avatar
              avatar={badge.avatar}
              avatarImage={badge.avatar}
              isCustomAvatar={badge.isCustomAvatar ?? false}
              size={22}
            />
          )}
        </span>
      ))}
    </div>
  );
}
