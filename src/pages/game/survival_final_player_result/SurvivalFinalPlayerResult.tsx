/*
 * Draws the player's end screen of a survival match and decides where its button leads. Position,
 * player counts, rewards and colours come from the scoped manager and the points from a prop; the
 * result rules turn them into the band, the prize boxes and the button's label. Frame delays bring
 * the parts up in turn, while two timers started at mount slide the content in and then let the
 * winner's rays appear. The button opens the ranking or the theme offer on the match's inner
 * navigator, and both get a callback that leaves through the root navigator.
 */
import { useEffect, useState } from 'react';
import { LottiePlayer, RaysOverlay } from '../../../components/animations/index.ts';
import { Avatar } from '../../../components/avatar/index.ts';
import { ButtonPrimary } from '../../../components/buttons/index.ts';
import { TextTitle, TextTitleOutline } from '../../../components/text/index.ts';
import { BattleRoyaleEngine } from '../../../engine/BattleRoyaleEngine.ts';
import type { BRConsumable } from '../../../engine/openapi/model/BRConsumable.ts';
import { SurvivalGameManager } from '../../../engine/SurvivalGameManager.ts';
import { UserModel } from '../../../engine/UserModel.ts';
import { useScopedModel } from '../../../platform/hooks/ModelScope.tsx';
import { useFramesLater } from '../../../platform/hooks/useFramesLater.ts';
import { useListenable } from '../../../platform/hooks/useListenable.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import { useRootNavigator } from '../../../platform/navigation/index.ts';
import { toCssColor } from '../../../utils/extensions/ColorExtension.ts';
import { palette } from '../../../utils/palette.ts';
import { SurvivalGlobalRanking } from '../survival_ranking/SurvivalGlobalRanking.tsx';
import { SurvivalThemeUpsell } from '../survival_theme_upsell/SurvivalThemeUpsell.tsx';
import {
  getAssetImage,
  prizeBoxes,
  resultBand,
  resultButtonKey,
  resultDestination,
  resultTiming,
  winnerBadge,
} from './resultRules.ts';
import { fadeRoute, leaveToHome, survivalRoutes } from './survivalRoutes.ts';
import styles from './SurvivalFinalPlayerResult.module.css';

/** The won rewards: the winner's badge first, then each consumable with its quantity. */
export function Reward({
  rewards,
  isWinner,
}: {
  rewards: readonly BRConsumable[];
  isWinner: boolean;
}) {
  // Keys join the slug with the index, so two rewards of the same slug stay distinct, and two
  // without a slug become '-0' and '-1'. The tag cuts off a fraction instead of rounding: a
  // quantity of 2.7 reads 'x 2'.
  return (
    <div className={styles.rewards} data-testid="survival-rewards">
      {isWinner && (
        <div className={styles.rewardItem} data-testid="survival-reward-badge">
          <img src={`/${winnerBadge}`} alt="" />
        </div>
      )}
      {rewards.map((reward, i) => (
        <div
          key={`${reward.consumable?.slug ?? ''}-${String(i)}`}
          className={styles.rewardItem}
          data-testid="survival-reward"
          data-slug={reward.consumable?.slug ?? ''}
        >
          <img src={`/assets/icons/${getAssetImage(reward.consumable?.slug)}`} alt="" />
          <span className={styles.rewardTag}>{`x ${String(Math.trunc(reward.quantity))}`}</span>
        </div>
      ))}
    </div>
  );
}

export interface SurvivalFinalPlayerResultProps {
  /** The ranking points won. */
  readonly points: number;
}

/** The player's end of a survival match: position, share outlasted, rewards and points. */
export function SurvivalFinalPlayerResult({ points }: SurvivalFinalPlayerResultProps) {
  // Listening to the manager redraws the screen when it announces a change, for example in the
  // position or the rewards.
  const manager = useListenable(useScopedModel(SurvivalGameManager));
  // This is the outer navigator, used just for leaving the match. Moves within the match go
  // through the manager's navigator key instead.
  const root = useRootNavigator();
  const { tr } = useTranslation();
  // Moves the content from one screen width to the right (100vw) to its place. The content may
  // already be drawn while this is still false.
  const [slid, setSlid] = useState(false);
  // Turns true once the slide's time is over; the rays wait for it so that they do not start
  // during the movement.
  const [settled, setSettled] = useState(false);
  // The screen comes in parts, each in a task of its own once the one before has been drawn: its
  // frame and button, its content (off the screen until it slides in), then the flame.
  const contentUp = useFramesLater(true, 2, false);
  // Chained to contentUp: the count for the flame begins when the content is up, so the
  // animation's load does not fall together with the content's first draw.
  const flameUp = useFramesLater(contentUp, 2, false);
  // Both timers count from mount, so the second one has to add the delay to the slide's length.
  // With a delay of 100 ms and a slide of 400 ms, say, they would fire at 100 and 500. The empty
  // dependency list keeps a redraw from starting them again.
  useEffect(() => {
    const slide = setTimeout(() => {
      setSlid(true);
    }, resultTiming.slideDelayMs);
    const done = setTimeout(() => {
      setSettled(true);
    }, resultTiming.slideDelayMs + resultTiming.slideMs);
    // The button works before the slide ends and may replace this screen, so pending timers are
    // cleared to keep them from setting state after it is gone.
    return () => {
      clearTimeout(slide);
      clearTimeout(done);
    };
  }, []);
  // Read at each draw without listening, so a change of the user's avatar alone does not redraw
  // this screen.
  const user = UserModel.instance.user;
  const p = manager.position;
  // Decides between the two backgrounds: rays for a first place, the flame for the others.
  const first = p <= 1;
  // The band comes in two shapes, told apart by the subtitle. Position 10 of 10 gets a title with
  // a subtitle, while position 3 of 10 with 3 remaining gets a title and a share of '70%'. The
  // share's value can also be a translation key, as for the winner, and isKey says whether it has
  // to go through tr.
  const band = resultBand(p, manager.players, manager.playersRemaining);
  // Holds 'reward' and 'points' in drawing order, leaving out what was not won. An empty list is
  // drawn as a spacer of 20vh. The winner's badge sits inside the reward box, so it needs that box
  // to appear.
  const boxes = prizeBoxes(manager.rewards, points);
  // Shared by the ranking and the theme offer as their onClose, so both leave the match in the
  // same way.
  const leave = () => {
    leaveToHome(root);
  };
  const onResult = () => {
    // Looked up at the press and not at render, because the key has a state only while the match's
    // navigator is mounted. Without one the press does nothing.
    const navigator = manager.navigatorKey.currentState;
    if (navigator === undefined) return;
    // A builder, so newSeason is read when the ranking is drawn and not when the button is
    // pressed.
    const ranking = () => <SurvivalGlobalRanking newSeason={manager.newSeason} onClose={leave} />;
    // Ownership, offer and price are read from the engine at the press, so a change made while the
    // screen was open still counts.
    if (resultDestination(BattleRoyaleEngine.instance) === 'ranking') {
      void navigator.push(fadeRoute(survivalRoutes.globalRanking, ranking));
      return;
    }
    // Replacing removes the end screen from the stack, so going back from the offer cannot return
    // to it. In the other branch the ranking lies on top and the end screen remains.
    void navigator.pushReplacement(
      fadeRoute(survivalRoutes.themeUpsell, () => <SurvivalThemeUpsell onClose={leave} />),
    );
  };
  // The button stands outside the sliding content and does not wait for contentUp, so it is there
  // from the first draw. The content's wrapper is also present from the start, off to the right,
  // and its children fill in later.
  return (
    <div
      className={styles.screen}
      data-testid="route-SurvivalFinalPlayerResult"
      data-position={String(p)}
    >
      {!first && flameUp && (
        <div className={styles.flame}>
          <LottiePlayer asset="assets/animations/black_flame.json" loop testId="survival-flame" />
        </div>
      )}
      {first && settled && (
        <div className={styles.rays} data-testid="survival-rays">
          <RaysOverlay color1={palette.ink} color2={manager.primaryColor} isSurvival />
        </div>
      )}
      <div className={styles.scroll}>
        <div
          className={styles.content}
          style={{ transform: slid ? 'translateX(0)' : 'translateX(100vw)' }}
        >
          {contentUp && (
            <>
              <TextTitleOutline
                text={tr('survival.results.title').toUpperCase()}
                fontSize={28}
                textAlign="center"
              />
              <div className={styles.avatar}>
                <div className={styles.avatarCircle}>
                  <Avatar
                    avatar={user.avatar}
                    avatarImage={user.avatarImage}
                    isCustomAvatar={user.isCustomAvatar}
                    size={122}
                  />
                </div>
                <div className={styles.position} data-testid="survival-position">
                  <TextTitleOutline
                    text={String(p)}
                    fontSize={44}
                    textAlign="center"
                    maxLines={1}
                  />
                </div>
              </div>
              <div
                className={styles.band}
                style={{ background: toCssColor(palette.ink) }}
                data-testid="survival-band"
              >
                {band.subtitle !== undefined ? (
                  <>
                    <TextTitle
                      text={tr(band.title).toUpperCase()}
                      fontSize={22}
                      color={manager.primaryColor}
                      textAlign="center"
                    />
                    <TextTitle
                      text={tr(band.subtitle).toUpperCase()}
                      fontSize={14}
                      color={palette.white}
                      textAlign="center"
                    />
                  </>
                ) : (
                  <>
                    <TextTitle
                      text={tr(band.title).toUpperCase()}
                      fontSize={14}
                      color={palette.white}
                      textAlign="center"
                    />
                    {band.share && (
                      <div className={styles.shareRow} data-testid="survival-share">
                        <TextTitle
                          text={(band.share.isKey
                            ? tr(band.share.value)
                            : band.share.value
                          ).toUpperCase()}
                          fontSize={26}
                          color={manager.primaryColor}
                        />
                        <TextTitle
                          text={tr(band.share.label).toUpperCase()}
                          fontSize={14}
                          color={palette.white}
                        />
                      </div>
                    )}
                  </>
                )}
              </div>
              {boxes.length === 0 ? (
                <div style={{ height: '20vh' }} />
              ) : (
                <div className={styles.boxes}>
                  {boxes.map((box) =>
                    box === 'reward' ? (
                      <div key={box} className={styles.box} data-testid="survival-reward-box">
                        <span className={styles.boxLabel}>
                          {tr('survival.results.reward').toUpperCase()}
                        </span>
                        <Reward rewards={manager.rewards} isWinner={p === 1} />
                      </div>
                    ) : (
                      <div key={box} className={styles.box} data-testid="survival-points-box">
                        <span className={styles.boxLabel}>
                          {tr('survival.results.rankingPoints')}
                        </span>
                        <TextTitleOutline text={`+${String(points)}`} fontSize={28} maxLines={1} />
                        <span className={styles.pts}>{tr('survival.results.pts')}</span>
                      </div>
                    ),
                  )}
                </div>
              )}
            </>
          )}
        </div>
      </div>
      <div className={styles.button}>
        <ButtonPrimary
          text={tr(resultButtonKey(p)).toUpperCase()}
          textColor={palette.ink}
          backgroundColor={manager.secondaryColor}
          onPressed={onResult}
          testId="survival-result-button"
        />
      </div>
    </div>
  );
}
