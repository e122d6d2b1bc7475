/*
 * Draws the login-streak dialog from a DailyReward and today's day number, and passes today's
 * items on to the reward dialog when the button is pressed. Entries whose day is not 7 become
 * tiles, and the seventh entry of the list fills a card of its own. Tiles and card compare the day
 * number with their own day to choose how they look. A claim pushes the reward route on the
 * navigator that holds this dialog, and this dialog's route is closed once that push settles,
 * whether it succeeded or failed.
 */
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { RewardItem } from '../../engine/models/RewardItem.ts';
import type { DailyReward } from '../../engine/openapi/model/DailyReward.ts';
import type { Item } from '../../engine/openapi/model/Item.ts';
import { RewardConsumable } from '../../engine/openapi/model/RewardConsumable.ts';
import type { Reward } from '../../engine/openapi/model/Reward.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { useNavigator, useRoute } from '../../platform/navigation/index.ts';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import { RaysOverlay } from '../animations/RaysOverlay.tsx';
import { ScalingSparkle } from '../animations/ScalingSparkle.tsx';
import { GenericElevatedButton } from '../buttons/GenericElevatedButton.tsx';
import { ObliqueLinePattern } from '../patterns/index.ts';
import { RewardIcon } from '../rewards/RewardIcon.tsx';
import { TextTitle } from '../text/index.ts';
import { rewardDialogRouteName, type RewardDialogArguments } from './RewardDialog.tsx';
import { closeOwnRoute, useActOnce } from './useActOnce.ts';
import styles from './rewardDialogs.module.css';

/** The streak's last day, shown on its own card. */
export const lastStreakDay = 7;

/**
 * These colours are 32-bit ARGB numbers: the first byte is the opacity, ff being solid. They go
 * through toCssColor wherever they are used as CSS.
 */
const tileGrey = 0xffebeef0;
const dayTagViolet = 0xffccccff;
const gold = 0xffe6b317;
/**
 * Opacity 0x66 is 102 of 255, or 40%, so the reward under the shade can still be made out.
 */
const pastDayShade = 0x661a1d21;
/**
 * Each pair goes to RaysLayer in this order, as color1 and then color2.
 */
const todayRays = [0xfffac3e7, 0xfffbd2ed] as const;
const lastDayRays = [0xff1a1d21, 0xff2b2d30] as const;
/**
 * Offsets in px from the last-day card's edges: two sparkles near the top left, two near the
 * bottom right. The objects are used directly as inline styles.
 */
const sparklePlaces = [
  { left: 24, top: 12 },
  { left: 10, top: 30 },
  { right: 30, bottom: 30 },
  { right: 12, bottom: 10 },
] as const;

/** The reward of one item, as the icons and the reward dialog take it. */
function consumableOf(item: Item | undefined): RewardConsumable {
  // A missing item becomes an empty consumable, not undefined, so a tile whose entry has no items
  // can still draw its icon.
  return item === undefined
    ? new RewardConsumable({})
    : new RewardConsumable({ quantity: item.quantity, consumable: item.consumable });
}

/** The entry at `position` (counted from 1); none past the list's end. */
export function entryAt(daily: DailyReward, position: number): Reward | undefined {
  // Position 7 reads rewards[6]. Zero, negative numbers and fractions give undefined. The lookup
  // goes by place in the list and ignores the entry's own day field, while the tiles go by that
  // field, so the two agree only when the list runs from day 1 in order without gaps.
  return Number.isInteger(position) && position >= 1 ? daily.rewards[position - 1] : undefined;
}

/** What claiming on `dayNumber` gives: that entry's items; nothing for a day the list lacks. */
export function rewardsOfDay(daily: DailyReward, dayNumber: number): RewardItem[] {
  // Day 3 gives the items of rewards[2], each wrapped in a RewardItem. A missing entry gives an
  // empty list, so the caller needs no check.
  return (entryAt(daily, dayNumber)?.items ?? []).map((item) => new RewardItem(consumableOf(item)));
}

/**
 * The wording around the number comes from the translation, which takes the day as its one
 * argument.
 */
function DayTag(props: { day: string; color: number }) {
  const { tr } = useTranslation();
  return (
    <span className={styles.dayTag} style={{ background: toCssColor(props.color) }}>
      <TextTitle
        text={tr('dialogs.loginStreak.day', { args: [props.day] })}
        fontSize={10}
        maxLines={1}
        color={palette.ink}
        scaleToFit={false}
      />
    </span>
  );
}

/** Rays filling the positioned box they stand in, clipped to radius 8. */
function RaysLayer(props: { colors: readonly [number, number]; effects: EffectsHold }) {
  return (
    <span className={styles.raysClip} aria-hidden="true">
      <RaysOverlay
        color1={props.colors[0]}
        color2={props.colors[1]}
        frozenAtMs={props.effects.frozenAtMs}
        testId="rays"
      />
    </span>
  );
}

/** Where the effects stand still, for pictures; they run when it is empty. */
interface EffectsHold {
  readonly frozenAtMs?: number;
}

// Held sparkles all pulse alike, so a still picture does not depend on the draw.
const heldRandom = () => 0.5;

/**
 * With dayNumber 3, the tile of day 2 is shaded, day 3 has rays behind its icon and day 4 has
 * neither. Only the entry's first item is drawn, though a claim passes on all of them.
 */
function DayTile({
  entry,
  dayNumber,
  effects,
}: {
  entry: Reward;
  /**
   * Today's day; the tile's own is entry.day.
   */
  dayNumber: number;
  effects: EffectsHold;
}) {
  return (
    <div className={styles.tile} data-testid={`day-tile-${String(entry.day)}`}>
      <div className={styles.tileBox} style={{ background: toCssColor(tileGrey) }}>
        {entry.day === dayNumber && <RaysLayer colors={todayRays} effects={effects} />}
        <span className={styles.tileIcon}>
          <RewardIcon
            consumable={consumableOf(entry.items[0])}
            showTag
            size={48}
            tagFontSize={10}
            tagOffset={13}
          />
        </span>
        {dayNumber > entry.day && (
          <span
            className={styles.pastDay}
            style={{ background: toCssColor(pastDayShade) }}
            data-testid="past-day"
          />
        )}
      </div>
      <span className={styles.tileTag}>
        <DayTag day={String(entry.day)} color={dayTagViolet} />
      </span>
    </div>
  );
}

/**
 * Unlike a tile, this card draws every item of its entry and has no shade for a past day. Without
 * an entry it still shows its tag, above an empty row of items.
 */
function LastDayCard({
  entry,
  dayNumber,
  effects,
}: {
  entry: Reward | undefined;
  dayNumber: number;
  effects: EffectsHold;
}) {
  // Compared with the constant, not with entry.day, so the highlight also works when the entry is
  // missing.
  const today = dayNumber === lastStreakDay;
  return (
    <div className={styles.lastDay} data-testid="day-card-7">
      {today && <RaysLayer colors={lastDayRays} effects={effects} />}
      <span className={styles.lastDayTag}>
        <DayTag day={String(lastStreakDay)} color={gold} />
      </span>
      {today &&
        sparklePlaces.map((place, i) => (
          <span key={i} className={styles.sparkle} style={place} data-testid="sparkle">
            <ScalingSparkle
              size={20}
              maxScale={1.2}
              color={gold}
              frozenAtMs={effects.frozenAtMs}
              random={effects.frozenAtMs === undefined ? undefined : heldRandom}
            />
          </span>
        ))}
      <div className={styles.lastDayItems}>
        {(entry?.items ?? []).map((item, i) => (
          <RewardIcon
            key={i}
            consumable={consumableOf(item)}
            showTag
            size={48}
            tagFontSize={10}
            tagOffset={13}
          />
        ))}
      </div>
    </div>
  );
}

export interface DailyLoginDialogProps {
  /**
   * While this is undefined the dialog renders nothing; its route is not closed for that.
   */
  readonly dailyReward: DailyReward | undefined;
  /** Today's place in the streak, 1 to 7. */
  readonly dayNumber: number;
  /** Holds the rays and sparkles this long after their start, for still pictures. */
  readonly effectsFrozenAtMs?: number;
}

/**
 * The seven-day login streak, today highlighted; claiming shows today's rewards in the reward
 * dialog above it, and closing that closes this one too.
 */
export function DailyLoginDialog({
  dailyReward,
  dayNumber,
  effectsFrozenAtMs,
}: DailyLoginDialogProps) {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  const once = useActOnce();
  // Stands after the hooks, because React needs the same hooks called at each render, including
  // one where the reward has since arrived.
  if (dailyReward === undefined) return null;

  const claim = () => {
    // Not awaited, so the reward dialog does not wait for the logging.
    void FirebaseAnalyticsEngine.logEvent('claim_daily_reward', { day_number: String(dayNumber) });
    // The navigator holding this dialog's route comes first; the one from the hook serves only
    // when there is no route. The push and both closings use the same one.
    const own = route?.navigator ?? navigator;
    // This very object also identifies the pushed route in onClaim below, so pass it on as it is:
    // a copy would not be found.
    const args: RewardDialogArguments = {
      rewards: rewardsOfDay(dailyReward, dayNumber),
      buttonColor: palette.violet,
      onClaim: () => {
        // Compares by reference, which picks out the reward dialog opened by this claim even if
        // another with equal contents is on the stack.
        const shown = own.routes.find((r) => r.settings.arguments === args);
        closeOwnRoute(own, shown);
      },
    };
    // The order matters: catch turns a failed push into a settled one, so finally leaves no
    // unhandled rejection. Since finally runs either way, this dialog also closes when the reward
    // dialog could not be opened.
    own
      .pushNamed(rewardDialogRouteName, args)
      .catch((e: unknown) => {
        console.debug(`ERROR claim_daily_reward: ${String(e)}`);
      })
      .finally(() => {
        // Names this dialog's own route instead of popping whichever is on top by then.
        closeOwnRoute(own, route);
      });
  };

  const effects: EffectsHold = { frozenAtMs: effectsFrozenAtMs };
  // Keeps the list's order, which becomes the grid's order. Entries for days 1 to 7 give six
  // tiles, and the seventh is left to the card.
  const tiles = dailyReward.rewards.filter((entry) => entry.day !== lastStreakDay);
  return (
    <section
      className={styles.daily}
      role="dialog"
      aria-modal="true"
      data-testid="daily-login-dialog"
    >
      <div className={styles.band} style={{ background: toCssColor(palette.violet) }}>
        <ObliqueLinePattern
          angle={55}
          strokeWidth={4}
          color={palette.white}
          gap={4}
          opacity={0.03}
        />
      </div>
      <span className={styles.streakTitle}>
        <TextTitle
          text={tr('dialogs.loginStreak.title')}
          fontSize={14}
          maxLines={1}
          color={palette.white}
          scaleToFit={false}
        />
      </span>
      <span className={styles.subtitle}>
        <TextTitle
          text={tr('dialogs.loginStreak.subtitle')}
          fontSize={12}
          maxLines={2}
          textAlign="center"
          color={palette.ink}
        />
      </span>
      <div className={styles.grid}>
        {tiles.map((entry, i) => (
          <DayTile key={i} entry={entry} dayNumber={dayNumber} effects={effects} />
        ))}
      </div>
      <LastDayCard
        entry={entryAt(dailyReward, lastStreakDay)}
        dayNumber={dayNumber}
        effects={effects}
      />
      <div className={styles.buttonBar}>
        <ObliqueLinePattern angle={75} strokeWidth={5} color={palette.ink} gap={5} opacity={0.03} />
        <GenericElevatedButton
          testId="daily-login-claim"
          height={56}
          width={Infinity}
          backgroundColor={palette.violet}
          borderRadius={20}
          borderWidth={1.5}
          shadowSize={4}
          onPressed={() => {
            // Hands claim over uncalled, leaving it to the function from useActOnce to run it.
            once(claim);
          }}
        >
          <TextTitle
            text={tr('dialogs.loginStreak.button')}
            fontSize={14}
            maxLines={1}
            color={palette.ink}
          />
        </GenericElevatedButton>
      </div>
    </section>
  );
}
