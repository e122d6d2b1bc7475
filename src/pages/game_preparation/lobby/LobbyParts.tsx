/*
 * Presentational pieces of a lobby screen: the page frame, the top bar, the player rows and the
 * closing curtain. They keep no state and draw what their props say, so the screen that uses them
 * decides when anything changes.
 */
import type { ReactNode } from 'react';
import { flagAsset } from '../../../components/pills/flags.ts';
import { FadingEdgeScrollView } from '../../../components/lists/FadingEdgeScrollView.tsx';
import type { Player } from '../../../engine/openapi/index.ts';
import { toCssColor } from '../../../utils/extensions/ColorExtension.ts';
import { PlayerBoxWidget } from './PlayerBoxWidget.tsx';
import styles from './Lobby.module.css';

/**
 * Hidden from screen readers because the button around it carries the label; `currentColor` makes
 * the cross take that button's text colour.
 */
function CloseIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6 6l12 12M18 6L6 18"
        stroke="currentColor"
        strokeWidth="2.5"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

/** The lobby's bar: close cross, title and the game's flag, over a tilted band. */
export function LobbyBar(props: {
  color: number;
  title: string;
  language: string;
  onClose: () => void;
  /**
   * Colour behind the flag; when omitted, no inline style is set and the stylesheet decides.
   */
  flagBox?: number;
}) {
  // A language without a flag asset gives undefined, and the box stays in the bar without an
  // image.
  const flag = flagAsset(props.language);
  return (
    <>
      <div className={styles.band} style={{ background: toCssColor(props.color) }} />
      <header className={styles.bar} style={{ background: toCssColor(props.color) }}>
        <button
          type="button"
          className={styles.close}
          aria-label="close"
          data-testid="lobby-close"
          onClick={props.onClose}
        >
          <CloseIcon />
        </button>
        <h1 className={styles.title}>{props.title}</h1>
        <span
          className={styles.flagBox}
          style={
            props.flagBox === undefined ? undefined : { background: toCssColor(props.flagBox) }
          }
          data-testid="lobby-flag"
          data-language={props.language}
        >
          {flag === undefined ? null : <img src={flag} alt="" width={28} height={28} />}
        </span>
      </header>
    </>
  );
}

/** The players who have not left, as rows. */
export function PlayerList({ players }: { players: readonly Player[] }) {
  // The rows are drawn as given: the caller filters out players who have left, as
  // `LobbyPageModel.players` does.
  return (
    <div className={styles.list} data-testid="lobby-players">
      <FadingEdgeScrollView
        itemCount={players.length}
        itemBuilder={(i) => {
          // An index past the end gives undefined and draws nothing.
          const player = players[i];
          return player === undefined ? null : (
            <PlayerBoxWidget key={player.userId ?? player.nickname} player={player} />
          );
        }}
        separatorBuilder={() => <div className={styles.gap} />}
      />
    </div>
  );
}

/** Two dark panels that close over the screen once the server has started the game. */
export function Curtain({ closed }: { closed: boolean }) {
  // Both panels are in the page from the start; closing changes just the `data-closed` attribute,
  // which the stylesheet can react to.
  return (
    <div className={styles.curtain} data-closed={closed} data-testid="lobby-curtain">
      <div className={`${styles.panel} ${styles.left}`} />
      <div className={`${styles.panel} ${styles.right}`} />
    </div>
  );
}

/**
 * The outer `main` of a lobby screen; its test id tells which route is showing.
 */
export function LobbyFrame({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <main className={styles.page} data-testid={testId}>
      {children}
    </main>
  );
}
