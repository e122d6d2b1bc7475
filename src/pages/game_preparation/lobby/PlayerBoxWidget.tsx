import type { Player } from '../../../engine/openapi/index.ts';
import { Avatar } from '../../../components/avatar/index.ts';
import styles from './Lobby.module.css';
import { PlayerName } from '../../../components/text/PlayerName.tsx';

/** One player of a lobby; the row pops in when it appears. */
export function PlayerBoxWidget({ player }: { player: Player }) {
  const image = player.imgProfile;
  // A web address is a custom picture; anything else names a built-in avatar (the kit checks it).
  const custom = image !== undefined && image.includes('http');
  return (
    <div className={styles.player} data-testid="player-box">
      <Avatar
        avatar={custom ? undefined : image === undefined || image === '' ? 'lauryn' : image}
        avatarImage={custom ? image : undefined}
        isCustomAvatar={custom}
        size={44}
      />
      <PlayerName className={styles.nickname} lines={2} name={player.nickname} />
    </div>
  );
}
