/*
 * Draws one line of a ranking and, where a prize band begins, the strip above it.
 * UserRankingPosition works out whether the line is the user's own, asks positionBadgeColors for
 * the badge and wonThisSeason for the winner mark, and builds the row. BandHeader is put on top
 * only when a `positionReward` is given. The heights are fixed and exported because the list adds
 * them up itself instead of measuring rows.
 */
import { Avatar } from '../../components/avatar/Avatar.tsx';
import { PavoIcon, PavoIconCode } from '../../components/icons/index.ts';
import { formatBalance } from '../../components/pills/balance.ts';
import { RewardIcon } from '../../components/rewards/RewardIcon.tsx';
import type { UserRanking } from '../../engine/models/UserRanking.ts';
import type { DateTime } from '../../engine/openapi/DateTime.ts';
import { RewardConsumable } from '../../engine/openapi/model/RewardConsumable.ts';
import type { PositionReward } from '../../engine/openapi/model/PositionReward.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import { bandLabel, wonThisSeason } from './rankingLines.ts';
import styles from './UserRankingPosition.module.css';
import { PlayerName } from '../../components/text/PlayerName.tsx';

/** The row's height, and the band strip's with its margins: long lists know each row's size. */
export const rankingRowHeight = 52;
/**
 * Covers the strip and the space above it: BandHeader draws itself 32 - 6 = 26 high and its CSS
 * margin fills the other 6. Change this, `bandMargin` and the stylesheet together, or the list's
 * row offsets drift from what is drawn.
 */
export const rankingBandHeight = 32;

export const winnerBadgePicture = '/assets/icons/survival/br_winner_badge.svg';

export interface UserRankingPositionProps {
  readonly userRanking: UserRanking;
  /** The signed-in player's id: that row is the user's own. */
  readonly currentUserId: string;
  /** Name, points and label in white instead of dark. */
  readonly lightText: boolean;
  /** No medal colours for places 1 to 3. */
  readonly plainColors: boolean;
  /**
   * Background of the user's own row; other rows get none. Like the two colours below, it is a
   * number that `toCssColor` turns into CSS.
   */
  readonly highlightColor: number;
  /**
   * Badge fill on the user's own row when no medal colour applies.
   */
  readonly myPositionColor: number;
  /**
   * Badge fill on other players' rows when no medal colour applies.
   */
  readonly positionColor: number;
  /** A prize band drawn as a strip above the row. */
  readonly positionReward?: PositionReward;
  /** Badges issued after it earn the winner mark. */
  readonly seasonStartDate?: DateTime;
}

/**
 * A place without an entry reads as undefined, which is how positionBadgeColors tells the fourth
 * place and below from the medals.
 */
const medals: Record<number, number> = { 1: palette.gold, 2: palette.silver, 3: palette.bronze };

/** The badge's fill and text colour for a place. */
export function positionBadgeColors(
  position: number | undefined,
  isMe: boolean,
  props: Pick<UserRankingPositionProps, 'plainColors' | 'myPositionColor' | 'positionColor'>,
): { fill: number; text: number } {
  // An unranked line has no place to look up and so never gets a medal.
  const medal = position === undefined ? undefined : medals[position];
  // Medals come before the own-row colour: a user in second place gets the silver badge, and only
  // the row's background marks the line as theirs. With `plainColors` the medal is passed over and
  // the choice below applies.
  if (!props.plainColors && medal !== undefined) return { fill: medal, text: palette.ink };
  // Reached from place 4 on, for unranked lines, and for every place under `plainColors`. White
  // text goes with the own-row fill, ink with the other.
  return isMe
    ? { fill: props.myPositionColor, text: palette.white }
    : { fill: props.positionColor, text: palette.ink };
}

// The space above the band, in its CSS.
const bandMargin = 6;

/** The strip above the first place of a prize band: its places and its prizes. */
function BandHeader({ band, lightText }: { band: PositionReward; lightText: boolean }) {
  const { locale } = useTranslation();
  // The crown depends on where the band starts, not on its length: a band from 1 to 3 has it, one
  // from 4 to 10 does not.
  return (
    <div
      className={styles.band}
      style={{
        color: toCssColor(lightText ? palette.white : palette.ink),
        height: rankingBandHeight - bandMargin,
      }}
      data-testid="ranking-band"
    >
      <span className={styles.bandPlaces} data-testid="ranking-band-places">
        {bandLabel(band)}
        {band.positionRangeFrom === 1 && (
          <span className={styles.crown} data-testid="ranking-band-crown">
            <PavoIcon codePoint={PavoIconCode.crown} size={16} color={palette.gold} />
          </span>
        )}
      </span>
      <span className={styles.prizes}>
        {band.seasonConsumables.map((prize, i) => (
          <span key={i} className={styles.prize} data-testid="ranking-band-prize">
            <RewardIcon
              consumable={
                new RewardConsumable({ quantity: prize.quantity, consumable: prize.consumable })
              }
              showTag={false}
              size={16}
              tagFontSize={10}
              tagOffset={0}
            />
            {formatBalance(prize.quantity, locale)}
          </span>
        ))}
      </span>
    </div>
  );
}

/** One line of a ranking: place, avatar, name and points; the user's own line highlighted. */
export function UserRankingPosition(props: UserRankingPositionProps) {
  const { userRanking, currentUserId, lightText, highlightColor, positionReward } = props;
  const { tr, locale } = useTranslation();
  const { user, points, position } = userRanking;
  // Decides both the row's highlight and the badge colour, so the two cannot disagree about whose
  // line it is.
  const isMe = user.id === currentUserId;
  const badge = positionBadgeColors(position, isMe, props);
  const textColor = toCssColor(lightText ? palette.white : palette.ink);
  // Without a season start date this is false, and no line gets the winner mark.
  const winner = wonThisSeason(user.badges, props.seasonStartDate);
  // A line without a position is the one `rankingLinesOf` appends for a player not yet in the
  // season. Its points are 0, but place and points both show '-', so it does not look like a
  // scored result; `data-position` is then empty.
  const row = (
    <div
      className={styles.row}
      style={{
        background: isMe ? toCssColor(highlightColor) : undefined,
        color: textColor,
        height: rankingRowHeight,
      }}
      data-testid="ranking-line"
      data-me={isMe}
      data-position={position ?? ''}
    >
      <span
        className={styles.position}
        style={{ background: toCssColor(badge.fill), color: toCssColor(badge.text) }}
        data-testid="ranking-position"
      >
        {position === undefined ? '-' : String(position)}
      </span>
      <span className={styles.avatarBox}>
        <span className={styles.avatar}>
          <Avatar
            avatar={user.avatar}
            avatarImage={user.avatarImage}
            isCustomAvatar={user.isCustomAvatar ?? false}
            size={36}
          />
        </span>
        {winner && (
          <img
            className={styles.winner}
            src={winnerBadgePicture}
            width={16}
            height={16}
            alt=""
            data-testid="ranking-winner"
          />
        )}
      </span>
      <PlayerName
        className={styles.name}
        testId="ranking-name"
        name={user.username.toLowerCase()}
      />
      <span className={styles.points} data-testid="ranking-points">
        {position === undefined ? '-' : formatBalance(points, locale)}
      </span>
      <span className={styles.label}>{tr('pages.ranking.points')}</span>
    </div>
  );
  // Most places start no band; their row is returned without a wrapper and keeps exactly
  // `rankingRowHeight`.
  if (positionReward === undefined) return row;
  // Strip and row form one list item of 32 + 52 = 84, so a scroll to this index moves both
  // together.
  return (
    <div className={styles.banded}>
      <BandHeader band={positionReward} lightText={lightText} />
      {row}
    </div>
  );
}
