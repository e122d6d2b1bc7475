/*
 * Draws the missions page: the weekly challenge bar with its claimable levels, both countdowns and
 * the cards of the daily missions. MissionsPageView creates one MissionsPageModel per scope, hands
 * it the app's singletons through services(), and starts init() without waiting for it.
 * MissionsBody listens to that model for countdowns and running claims, and to UserModel for the
 * progress itself, so a notification from either redraws the bar and the cards. A press goes the
 * other way: the card or level calls claimMission or claimLevel, which calls the API, opens the
 * reward dialog through showRewards, and then fetches the user again.
 */
import { ButtonPrimary } from '../../components/buttons/ButtonPrimary.tsx';
import { GenericElevatedButton } from '../../components/buttons/GenericElevatedButton.tsx';
import { PavoIcon, PavoIconCode } from '../../components/icons/PavoIcon.tsx';
import { ActionDirection } from '../../components/modals/DialogEnums.ts';
import { GenericDialog } from '../../components/modals/GenericDialog.tsx';
import { RewardDialog, rewardDialogRouteName } from '../../components/modals/RewardDialog.tsx';
import { closeOwnRoute } from '../../components/modals/useActOnce.ts';
import { ObliqueLinePattern } from '../../components/patterns/ObliqueLinePattern.tsx';
import { Triangle } from '../../components/patterns/Triangle.tsx';
import { useBoxSize } from '../../components/patterns/useBoxSize.ts';
import { RewardIcon } from '../../components/rewards/RewardIcon.tsx';
import { ScaffoldWithBackground } from '../../components/scaffolds/ScaffoldWithBackground.tsx';
import { PossibleBackground } from '../../components/scaffolds/PossibleBackground.ts';
import { TextParagraph, TextTitle, TimerText } from '../../components/text/index.ts';
import { HttpEngine } from '../../engine/HttpEngine.ts';
import { InAppReviewHandler } from '../../engine/InAppReviewHandler.ts';
import type {
  MissionProgressWithDuration,
  WeeklyChallengeProgress,
} from '../../engine/models/WeeklyChallengeProgress.ts';
import { RewardConsumable, type RewardLevelProgress } from '../../engine/openapi/index.ts';
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { UserModel } from '../../engine/UserModel.ts';
import { ModelScope, useScopedModel } from '../../platform/hooks/ModelScope.tsx';
import { useListenable } from '../../platform/hooks/useListenable.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import {
  dialogRoute,
  showDialog,
  useNavigator,
  type NavigatorState,
  type Route,
} from '../../platform/navigation/index.ts';
import { showErrorToast } from '../../utils/ConstantsFunctionsGlobal.ts';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import {
  challengeBarGeometry,
  levelKey,
  levelReward,
  missionBarFraction,
  MissionsPageModel,
  type MissionsPageServices,
} from './MissionsPageModel.ts';
import styles from './MissionsPageView.module.css';

/**
 * Shared by the weekly and the daily countdown. The days unit is left out here because it depends
 * on the time left and is added per timer in MissionsBody.
 */
const countdownUnits = {
  showUnits: true,
  showHours: true,
  showMinutes: true,
  showSeconds: false,
  compact: false,
};
/**
 * One day in seconds. The comparison is strict: 86,400 seconds left shows no days, 86,401 does.
 */
const daysAbove = 86_400;

/**
 * Binds the model's service interface to the running app. The API client and the user model are
 * read once, when this is called, so a model keeps the pair it was created with.
 */
function services(navigator: NavigatorState): MissionsPageServices {
  return {
    api: HttpEngine.dClient,
    session: UserModel.instance,
    // The claim calls this without awaiting it, so a rejection could not reach the claim's own
    // catch. It is swallowed here, and a failed review request neither shows the error toast nor
    // surfaces as an unhandled rejection.
    requestReview: () => {
      InAppReviewHandler.requestReview().catch(() => undefined);
    },
    showErrorToast,
    // The event is sent without waiting, so a slow analytics call does not delay the claim request
    // that follows it.
    logEvent: (name, parameters) => {
      void FirebaseAnalyticsEngine.logEvent(name, parameters);
    },
    // Has to stay pending until the dialog has closed. The model releases the claim key only after
    // this promise settles, so a level's button remains disabled while its rewards are on screen,
    // and the user is fetched again only afterwards.
    showRewards: async (rewards) => {
      // The dialog's builder needs the route that is itself made from that builder. This holder
      // breaks the circle: it starts empty, is filled on the next statement, and is read only when
      // the button is pressed.
      const box: { route?: Route } = {};
      box.route = dialogRoute(
        () => (
          <RewardDialog
            rewards={rewards}
            buttonColor={palette.violet}
            onClaim={() => {
              // Names the dialog's own route instead of popping whatever happens to be on top of
              // the navigator.
              closeOwnRoute(navigator, box.route);
            }}
          />
        ),
        { settings: { name: rewardDialogRouteName }, barrierDismissible: true },
      );
      await navigator.push(box.route);
    },
  };
}

/**
 * The fill is drawn at full size and scaled horizontally, so the fraction must lie between 0 and
 * 1. With a total of 10, a current of 3 gives scaleX(0.3) and 12 is held at scaleX(1); a total of
 * 0 gives an empty bar. The same number is exposed as data-fraction.
 */
function MissionProgressBar(props: {
  height: number;
  total: number;
  current: number;
  color: number;
}) {
  const fraction = missionBarFraction(props.total, props.current);
  return (
    <div className={styles.missionTrack} style={{ height: props.height }}>
      <div
        className={styles.fill}
        style={{ background: toCssColor(props.color), transform: `scaleX(${String(fraction)})` }}
        data-fraction={fraction}
      />
    </div>
  );
}

/**
 * Both states share one body. An unfinished mission has a light header and a "3 / 10" style label;
 * a completed one takes the strong colour in the header, the light one behind the card, and the
 * claim text as its label.
 */
function MissionCard({ mission }: { mission: MissionProgressWithDuration }) {
  const model = useScopedModel(MissionsPageModel);
  const { tr, plural } = useTranslation();
  // Any other game type, and a mission without one, falls to the "vsWorld" title and the violet
  // colours.
  const friends = mission.gameType?.value === 'FRIENDS';
  const color = friends ? palette.magenta : palette.violet;
  const light = friends ? palette.palePink : palette.paleViolet;
  // The card has room for one icon, so it shows the first consumable, while the reward dialog
  // receives an item for each entry. An empty list still yields a consumable, with quantity 0 and
  // no kind.
  const first = mission.missionConsumables[0];
  const consumable = new RewardConsumable({
    quantity: first?.quantity ?? 0,
    consumable: first?.consumable,
  });
  const body = (
    <div className={styles.card} style={mission.completed ? { background: toCssColor(light) } : {}}>
      <div
        className={styles.cardHeader}
        style={{ background: toCssColor(mission.completed ? color : light) }}
      >
        <TextTitle
          text={tr(friends ? 'pages.home.vsFriend' : 'pages.home.vsWorld')}
          fontSize={12}
          color={mission.completed ? palette.white : palette.ink}
          textAlign="center"
        />
      </div>
      <div className={styles.cardBody}>
        <span className={styles.disc}>
          <RewardIcon consumable={consumable} showTag size={35} tagFontSize={8} tagOffset={5} />
        </span>
        <span className={styles.cardText}>
          <TextParagraph
            text={plural(
              `pages.missions.description.${mission.taskType.value}`,
              mission.taskAmount,
              {
                args: [String(mission.taskAmount)],
              },
            )}
            fontSize={14}
            color={palette.ink}
            maxLines={2}
          />
          <MissionProgressBar
            height={8}
            total={mission.taskAmount}
            current={mission.currentTaskAmount}
            color={color}
          />
          <span className={styles.missionLabel}>
            <TextTitle
              text={
                mission.completed
                  ? tr('pages.missions.rewards.claim')
                  : `${String(mission.currentTaskAmount)} / ${String(mission.taskAmount)}`
              }
              fontSize={12}
              color={palette.ink}
              textAlign="center"
            />
          </span>
        </span>
      </div>
    </div>
  );
  // Only a completed mission gets a press handler. claimMission does not check completion itself,
  // so this branch is what keeps an unfinished mission from being claimed. A second press during a
  // running claim returns early there, because the mission's key is already held.
  if (!mission.completed) return <div data-testid="mission-card">{body}</div>;
  return (
    <div className={styles.fill} data-testid="mission-card-claimable">
      <GenericElevatedButton
        backgroundColor={light}
        borderRadius={16}
        onPressed={() => void model.claimMission(mission)}
      >
        {body}
      </GenericElevatedButton>
    </div>
  );
}

/**
 * Draws one level in one of three states: a claim button when it is reached but not yet collected,
 * a box with an owned mark once collected, and a plain box before it is reached. The triangle
 * under a collected level is hidden with visibility instead of being removed, so the points below
 * keep their position.
 */
function RewardIndicator({
  level,
  challengeId,
}: {
  level: RewardLevelProgress;
  /**
   * Forms the claim key together with the level's points, and is sent with the claim request.
   */
  challengeId: string;
}) {
  // isClaiming is read during render. The level redraws when a claim starts or ends because
  // MissionsBody, its ancestor, listens to the model.
  const model = useScopedModel(MissionsPageModel);
  const { tr } = useTranslation();
  // The icon comes from the same function claimLevel uses, so the reward shown here is the one the
  // dialog presents.
  const item = levelReward(level);
  // Completed and not rewarded gives the button. Completed and rewarded gives the marked box, so a
  // collected level cannot be pressed again.
  const claimable = level.completed && !level.rewarded;
  return (
    <>
      {claimable ? (
        <GenericElevatedButton
          backgroundColor={palette.orange}
          borderRadius={12}
          width={48}
          testId="reward-level-claimable"
          disabled={model.isClaiming(levelKey(challengeId, level))}
          onPressed={() => void model.claimLevel(challengeId, level)}
        >
          <span className={styles.claimBox}>
            <TextTitle
              text={tr('pages.missions.rewards.claim').toUpperCase()}
              fontSize={9}
              maxLines={1}
              textAlign="center"
              color={palette.ink}
              textStyle={{ height: 1 }}
            />
            <RewardIcon item={item} showTag={false} size={35} tagFontSize={8} tagOffset={5} />
          </span>
        </GenericElevatedButton>
      ) : (
        <span className={`${styles.levelBox} ${level.rewarded ? styles.rewarded : ''}`}>
          <img src={`/${item.imagePath}`} alt="" />
          {level.rewarded && (
            <span className={styles.owned} data-testid="reward-level-rewarded">
              <PavoIcon codePoint={PavoIconCode.owned} size={12} color={palette.white} />
            </span>
          )}
        </span>
      )}
      <span style={{ visibility: level.rewarded ? 'hidden' : 'visible' }}>
        <Triangle
          color={level.completed ? palette.ink : palette.lightGrey}
          width={10}
          tipSize={6}
        />
      </span>
      <TextTitle text={String(level.points)} fontSize={11} color={palette.ink} />
    </>
  );
}

/**
 * Places the levels along a bar whose width is measured from the DOM. For a width of 323, a
 * maximum of 100, 50 current points and levels at 50 and 100, the bar is 300 wide because a level
 * sits at the maximum, the fill is 150, and the indicators start at 127 and 272.
 */
function ChallengeProgressBar({
  height,
  weekly,
}: {
  height: number;
  weekly: WeeklyChallengeProgress;
}) {
  const { ref, width } = useBoxSize<HTMLDivElement>();
  // With a measured width of 0 and a level at the maximum, barWidth comes out as -23. The check on
  // the next line and the Math.max on the track keep that from reaching the styles.
  const geometry = challengeBarGeometry(width, weekly);
  // Turns the fill back into a share for scaleX: 150 of 300 gives 0.5. A bar without positive
  // width counts as empty, which also avoids dividing by zero.
  const fraction = geometry.barWidth > 0 ? geometry.fillWidth / geometry.barWidth : 0;
  return (
    <div className={styles.challenge} ref={ref} data-testid="challenge-bar">
      <div className={styles.track} style={{ width: Math.max(0, geometry.barWidth), height }}>
        <div
          className={styles.fill}
          style={{
            background: toCssColor(palette.violet),
            transform: `scaleX(${String(fraction)})`,
          }}
        >
          <ObliqueLinePattern
            angle={55}
            strokeWidth={3}
            color={palette.white}
            gap={5}
            opacity={0.3}
          />
        </div>
      </div>
      {weekly.rewardLevels.map((level, i) => (
        <span
          key={`${String(level.points)}-${String(i)}`}
          className={styles.indicator}
          style={{ left: geometry.indicatorLefts[i] ?? 0 }}
        >
          <RewardIndicator level={level} challengeId={weekly.rewardChallenge} />
        </span>
      ))}
    </div>
  );
}

/**
 * A plain function, not a component, so it cannot call hooks; the navigator and the translator
 * come from the caller.
 */
function showInfoDialog(navigator: NavigatorState, tr: (key: string) => string): void {
  void showDialog(navigator, () => (
    <GenericDialog
      title={tr('pages.missions.infoDialog.title')}
      showClose={false}
      actionDirection={ActionDirection.horizontal}
      content={
        <TextParagraph
          text={tr('pages.missions.infoDialog.description')}
          fontSize={14}
          color={palette.ink}
          textAlign="center"
        />
      }
      actions={[
        <ButtonPrimary
          key="ok"
          text={tr('general.ok')}
          backgroundColor={palette.cyan}
          onPressed={() => {
            // Pops the top route, which is this dialog while its button can be pressed.
            navigator.pop();
          }}
        />,
      ]}
    />
  ));
}

/**
 * The single subscriber for the whole list. The bar, levels and cards below do not subscribe with
 * useListenable themselves; they follow because this component renders them again.
 */
function MissionsBody() {
  const model = useScopedModel(MissionsPageModel);
  useListenable(model);
  // Needed beside the model: the challenge and its missions are read from UserModel below, and the
  // model holds only seconds and claim keys.
  useListenable(UserModel.instance);
  const { tr } = useTranslation();
  const navigator = useNavigator();
  const weekly = UserModel.instance.weeklyChallengeProgress;
  // Must stay below the hooks, since React needs the same hooks in the same order on each render.
  // Without a challenge the body is empty.
  if (weekly === undefined) return null;
  // A completed mission stays listed until its reward is collected. Once all are collected the
  // list is empty and the "noMissions" text takes its place.
  const open = weekly.missions.filter((m) => !m.rewarded);
  // Picks the days unit from the value being shown, so the two countdowns can differ: 90,000
  // weekly seconds show days while 3,600 daily seconds do not.
  const timer = (seconds: number) => (
    <TimerText seconds={seconds} {...countdownUnits} showDays={seconds > daysAbove} />
  );
  return (
    <div className={styles.list}>
      <section className={styles.weekly}>
        <TextTitle text={tr('pages.missions.weeklyChallenge')} fontSize={18} color={palette.ink} />
        <TextParagraph
          text={tr('pages.missions.weeklyChallengeDescription')}
          fontSize={13}
          color={palette.grey}
        />
        <ChallengeProgressBar height={12} weekly={weekly} />
        <div className={styles.row}>
          <PavoIcon codePoint={PavoIconCode.coolDown} size={16} color={palette.ink} />
          <TextParagraph text={tr('pages.missions.resetsIn')} fontSize={13} color={palette.ink} />
          <span className={styles.countdown} data-testid="weekly-countdown">
            {timer(model.weeklySecondsRemaining)}
          </span>
        </div>
        <span className={styles.info}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="info"
            onClick={() => {
              showInfoDialog(navigator, tr);
            }}
          >
            <PavoIcon codePoint={PavoIconCode.info} size={20} color={palette.ink} />
          </button>
        </span>
      </section>
      <div className={styles.rowBetween}>
        <TextTitle text={tr('pages.missions.dailyMissions')} fontSize={18} color={palette.ink} />
        <span className={styles.pill}>
          <PavoIcon codePoint={PavoIconCode.coolDown} size={14} color={palette.ink} />
          <span className={styles.countdown} data-testid="daily-countdown">
            {timer(model.missionSecondsRemaining)}
          </span>
        </span>
      </div>
      <TextParagraph
        text={tr('pages.missions.dailyMissionsDescription')}
        fontSize={13}
        color={palette.ink}
      />
      {open.length > 0 ? (
        open.map((m) => <MissionCard key={m.mission} mission={m} />)
      ) : (
        <TextParagraph text={tr('pages.missions.noMissions')} fontSize={14} color={palette.ink} />
      )}
    </div>
  );
}

/** The weekly challenge and the daily missions, with their claims. */
export function MissionsPageView() {
  // Taken here because create below is a callback, where hooks may not be called.
  const navigator = useNavigator();
  const { tr } = useTranslation();
  return (
    <div data-testid="route-MissionsPageView" style={{ position: 'absolute', inset: 0 }}>
      <ModelScope
        create={() => {
          const model = new MissionsPageModel(services(navigator));
          // Not awaited, so the page is drawn at once with both countdowns at 0. init() catches a
          // failed user fetch itself and then leaves them there.
          void model.init();
          return model;
        }}
      >
        <ScaffoldWithBackground
          background={PossibleBackground.empty}
          titleWidget={
            <div className={styles.header}>
              <span className={styles.headerClose}>
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label="close"
                  onClick={() => {
                    navigator.pop();
                  }}
                >
                  <PavoIcon codePoint={PavoIconCode.close} size={24} color={palette.white} />
                </button>
              </span>
              <TextTitle text={tr('missions')} fontSize={16} color={palette.white} />
            </div>
          }
          body={<MissionsBody />}
        />
      </ModelScope>
    </div>
  );
}
