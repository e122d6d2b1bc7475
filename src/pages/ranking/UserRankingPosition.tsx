import { Avatar } from '../../components/avatar/Avatar.tsx';
import { formatBalance } from '../../components/pills/balance.ts';
import type { UserRanking } from '../../engine/models/UserRanking.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import styles from './UserRankingPosition.module.css';

export interface UserRankingPositionProps {
  readonly userRanking: UserRanking;
  /** The signed-in player's id: that row is the user's own. */
  readonly currentUserId: string;
  /** Name, points and label in white instead of dark. */
  readonly lightText: boolean;
  /** No medal colours for places 1 to 3. */
  readonly plainColors: boolean;
  readonly highlightColor: number;
  readonly myPositionColor: number;
  readonly positionColor: number;
}

const medals: Record<number, number> = { 1: palette.gold, 2: palette.silver, 3: palette.bronze };

/** The badge's fill and text colour for a place. */
export function positionBadgeColors(
  position: number | undefined,
  isMe: boolean,
  props: Pick<UserRankingPositionProps, 'plainColors' | 'myPositionColor' | 'positionColor'>,
): { fill: number; text: number } {
  const medal = position === undefined ? undefined : medals[position];
  if (!props.plainColors && medal !== undefined) return { fill: medal, text: palette.ink };
  return isMe
    ? { fill: props.myPositionColor, text: palette.white }
    : { fill: props.positionColor, text: palette.ink };
}

/** One line of a ranking: place, avatar, name and points; the user's own line highlighted. */
export function UserRankingPosition(props: UserRankingPositionProps) {
  const { userRanking, currentUserId, lightText, highlightColor } = props;
  const { tr, locale } = useTranslation();
  const { user, points, position } = userRanking;
  const isMe = user.id === currentUserId;
  const badge = positionBadgeColors(position, isMe, props);
  const textColor = toCssColor(lightText ? palette.white : palette.ink);
  return (
    <div
      className={styles.row}
      style={{ background: isMe ? toCssColor(highlightColor) : undefined, color: textColor }}
      data-testid="ranking-line"
      data-me={isMe}
      data-position={position ?? ''}
    >
      <span
        className={styles.position}
        style={{ background: toCssColor(badge.fill), color: toCssColor(badge.text) }}
      >
        {position === undefined ? '-' : String(position)}
      </span>
      <span className={styles.avatar}>
        <Avatar
          avatar={user.avatar}
          avatarImage={user.avatarImage}
          isCustomAvatar={user.isCustomAvatar ?? false}
          size={36}
        />
      </span>
      <span className={styles.name} data-testid="ranking-name">
        {user.username.toLowerCase()}
      </span>
      <span className={styles.points} data-testid="ranking-points">
        {position === undefined ? '-' : formatBalance(points, locale)}
      </span>
      <span className={styles.label}>{tr('pages.ranking.points')}</span>
    </div>
  );
}
