/*
 * Draws the XP a match earned and leaves timing, logging and the choice of next page to
 * ExpPageModel. ExpPageView creates that model in a ModelScope from the GameManager's experience
 * report and match kind, and ExpPageBody listens to it, turning its flags and numbers into
 * opacity, bar width, badge and button state. Two inputs go back to the model: the continue press
 * and a click on the toast layer. The avatar is the exception, as it is read from the UserModel
 * singleton.
 */
import { FastForward } from 'lucide-react';
import { LevelUpAnimation } from '../../../components/animations/LevelUpAnimation.tsx';
import { Avatar } from '../../../components/avatar/Avatar.tsx';
import { ElevatedTextIconButton, IconPosition } from '../../../components/buttons/index.ts';
import { RewardIcon } from '../../../components/rewards/RewardIcon.tsx';
import { AnimatedNumberBuilder } from '../../../components/text/AnimatedNumberBuilder.tsx';
import { TextTitle } from '../../../components/text/index.ts';
import { GameManager } from '../../../engine/GameManager.ts';
import { UserModel } from '../../../engine/UserModel.ts';
import { ModelScope, useScopedModel } from '../../../platform/hooks/ModelScope.tsx';
import { useListenable, useSelector } from '../../../platform/hooks/useListenable.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { toCssColor } from '../../../utils/extensions/ColorExtension.ts';
import { palette } from '../../../utils/palette.ts';
import { appExpPageServices } from './expPageServices.ts';
import { ExpPageModel, type ExpPageServices } from './ExpPageModel.ts';
import { MissionProgressNotifications } from './MissionProgressNotifications.tsx';
import styles from './ExpPage.module.css';

export { globalRankingUpdateRoute, playAgainRoute } from './ExpPageModel.ts';

/** How long the XP earned takes to count up. */
export const totalCountMs = 1200;

// The card's dark box and the earned block's white at 10 %.
const cardColor = palette.ink;
/**
 * The top byte is the alpha: 0x1a is 26, and 26 / 255 is about 0.10.
 */
const totalBlockColor = 0x1affffff;

/** "ExpPage" of a match's inner navigator: the XP the match earned, a level-up, then continue. */
export function ExpPageView({ services }: { services?: ExpPageServices }) {
  // The page needs a GameManager provided above it. The navigator serves only to build the default
  // services, so a caller that passes its own services replaces every outside effect of the model.
  const manager = useScopedModel(GameManager);
  const navigator = useNavigator();
  // Creating the model is not passive: its constructor starts the timeline and may begin loading
  // an interstitial. It therefore belongs in the scope's create function and not directly in
  // render, where each redraw would start another one.
  return (
    <ModelScope
      create={() =>
        new ExpPageModel(
          manager.playerExperience,
          manager.isVsWorld,
          services ?? appExpPageServices(navigator),
        )
      }
    >
      <ExpPageBody />
    </ModelScope>
  );
}

function ExpPageBody() {
  // This is a component of its own because the model exists only below the ModelScope. The model's
  // fields are plain mutable values, so the subscription is what redraws the page when
  // notifyListeners runs, including on each frame of the moving bar.
  const model = useListenable(useScopedModel(ExpPageModel));
  const { tr } = useTranslation();
  const barColor = model.isVsWorld ? palette.magenta : palette.violet;
  // The card and the total stay in the layout at opacity 0 until their flags turn, so nothing
  // shifts when they appear. The fill's width is clamped to 0 to 100 %, while aria-valuenow
  // carries the model's value as it is: 280 of 1000 gives 0.28 and a width of about 28 %. The
  // counter is given 0 until showTotal, so it starts counting when its block becomes visible and
  // not before. The badge gets the starting level throughout; levelUpShown, set 1300 ms into a
  // level-up timeline, triggers its change.
  return (
    <main className={styles.page} data-testid="route-ExpPage">
      <div className={styles.cardArea}>
        <div
          className={styles.card}
          style={{ background: toCssColor(cardColor), opacity: model.showCard ? 1 : 0 }}
          data-testid="exp-card"
          data-shown={model.showCard}
        >
          <TextTitle
            text={tr('pages.exp.title')}
            fontSize={24}
            color={palette.white}
            textAlign="center"
            maxLines={2}
          />
          <div className={styles.avatarBox}>
            <div className={styles.avatarCircle} style={{ borderColor: toCssColor(palette.white) }}>
              <UserAvatar />
            </div>
            <div className={styles.badge} data-testid="exp-level">
              <LevelUpAnimation levelUp={model.levelUpShown} level={model.startLevel} />
            </div>
          </div>
          <div className={styles.barRow}>
            <img src="/assets/icons/xp_icon.svg" width={28} height={28} alt="" />
            <div
              className={styles.bar}
              style={{ background: toCssColor(palette.charcoal) }}
              role="progressbar"
              aria-label={tr('general.experience')}
              aria-valuemin={0}
              aria-valuemax={1}
              aria-valuenow={model.expAnimationValue}
              data-testid="exp-bar"
            >
              <div
                className={styles.barFill}
                style={{
                  width: `${String(Math.min(1, Math.max(0, model.expAnimationValue)) * 100)}%`,
                  background: toCssColor(barColor),
                }}
              />
            </div>
            <span
              className={styles.prize}
              style={{ background: toCssColor(palette.white) }}
              data-testid="exp-prize"
              data-reward={model.reward.type.name}
              data-quantity={model.reward.quantity}
            >
              <RewardIcon
                item={model.reward}
                showTag={false}
                size={18}
                tagFontSize={8}
                tagOffset={5}
              />
            </span>
          </div>
          <div className={styles.numbers} data-testid="exp-numbers">
            <span style={{ color: toCssColor(palette.white) }} data-testid="exp-value">
              {String(model.expValue)}
            </span>
            <span style={{ color: toCssColor(palette.grey) }} data-testid="exp-max">
              {` / ${String(model.maxExp)}`}
            </span>
          </div>
          <div
            className={styles.total}
            style={{ background: toCssColor(totalBlockColor), opacity: model.showTotal ? 1 : 0 }}
            data-testid="exp-total"
          >
            <span className={styles.totalLabel} style={{ color: toCssColor(palette.white) }}>
              {tr('pages.exp.total').toUpperCase()}
            </span>
            <AnimatedNumberBuilder
              value={model.showTotal ? model.gainedExp : 0}
              duration={totalCountMs}
              builder={(n) => (
                <span
                  className={styles.totalValue}
                  style={{ color: toCssColor(barColor) }}
                  data-testid="exp-gained"
                  data-target={model.gainedExp}
                >
                  {`+${String(n)} XP`}
                </span>
              )}
            />
          </div>
        </div>
      </div>
      <div className={styles.continue}>
        <ElevatedTextIconButton
          text={tr('general.continue')}
          icon={<FastForward size={18} aria-hidden="true" />}
          iconPosition={IconPosition.end}
          padding={{ left: 12, right: 12, top: 8, bottom: 8 }}
          borderRadius={12}
          textStyle={{ fontFamily: 'Outfit', fontSize: 14, fontWeight: 600 }}
          onPressed={() => {
            // Leaves at once when the interstitial is off or has failed. Otherwise the model
            // pauses the music, sets isWaitingForAd and waits at most continueWaitMs for an ad
            // still loading. Repeated calls during the wait or after leaving are ignored, so the
            // route is replaced once.
            model.navigateToNewPage();
          }}
          // Busy while it waits for the interstitial.
          disabled={model.isWaitingForAd}
          testId="exp-continue"
        />
      </div>
      <div
        className={styles.toastLayer}
        onClick={() => {
          // Only logs an event; it neither closes a toast nor leaves the page.
          model.toastLayerTapped();
        }}
      >
        <MissionProgressNotifications progresses={model.progresses} />
      </div>
    </main>
  );
}

/**
 * Kept apart from ExpPageBody so that its subscriptions to the user belong to this small component
 * and not to the whole page.
 */
function UserAvatar() {
  // Each field has its own selector, which returns the stored value itself; one selector building
  // an object would return a new identity on every read.
  const avatar = useSelector(UserModel.instance, (m) => m.current.avatar);
  const avatarImage = useSelector(UserModel.instance, (m) => m.current.avatarImage);
  const isCustom = useSelector(UserModel.instance, (m) => m.current.isCustomAvatar);
  return <Avatar avatar={avatar} avatarImage={avatarImage} isCustomAvatar={isCustom} size={112} />;
}
