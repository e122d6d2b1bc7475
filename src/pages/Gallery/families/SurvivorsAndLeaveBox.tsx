/*
 * Shows the survivors bar at fixed and changing values, and the leave-match box embedded in the
 * page instead of opened as a dialog. The fixed bars come from a table of cases, while the
 * changing one keeps its own state. The leave box gets substitute services without sockets, so
 * confirming there reaches no game, log or music.
 */
import { useState, type ReactNode } from 'react';
import { BoxLeaveGame } from '../../../components/boxes/BoxLeaveGame.tsx';
import { BoxProgressParticipants } from '../../../components/boxes/BoxProgressParticipants.tsx';
import { LeaveGameType, type LeaveGameServices } from '../../../components/boxes/leaveGame.ts';
import { palette } from '../../../utils/palette.ts';
import styles from './families.module.css';

// The box in place leaves nothing: its services only note the confirm.
const noLeave: LeaveGameServices = {
  gameSocket: { socket: undefined, emitOnce: () => undefined },
  survivalSocket: { socket: undefined, emitOnce: () => undefined },
  logEvent: () => undefined,
  // Already resolved, so code that awaits the language change goes on at once.
  restoreLanguage: () => Promise.resolve(),
  playMainMusic: () => undefined,
  log: () => undefined,
};

/**
 * Gives each group its caption and a test id on the outer element, so a test can look inside one
 * group without matching bars of another.
 */
function Section(props: { label: string; testId: string; children: ReactNode }) {
  return (
    <div className={styles.section} data-testid={props.testId}>
      <p className={styles.label}>{props.label}</p>
      {props.children}
    </div>
  );
}

/** A bar whose survivors change on a tap: 80 of 100, then 60. */
function ChangingBar() {
  const [survivors, setSurvivors] = useState(80);
  return (
    <>
      <div className={styles.barStage} data-testid="gallery-bar-changing">
        <BoxProgressParticipants survivors={survivors} total={100} color={palette.magenta} />
      </div>
      <button
        type="button"
        className={styles.button}
        data-testid="gallery-bar-change"
        onClick={() => {
          // Flips between the two values, 80 to 60 and back to 80. The bar stays mounted and
          // receives the new number as a prop, which shows a change in place rather than a fresh
          // bar.
          setSurvivors((n) => (n === 80 ? 60 : 80));
        }}
      >
        {survivors} of 100: change
      </button>
    </>
  );
}

/**
 * Each entry holds label, survivors, total and colour. The label is also the React key, so it must
 * be unique. 5 of 100 is a share of 0.05, below the 0.2 named in its label; 3 of 0 covers the zero
 * total, where a plain division gives Infinity in JavaScript.
 */
const bars: readonly (readonly [string, number, number, number])[] = [
  ['5 of 100: the 0.2 minimum', 5, 100, palette.red],
  ['50 of 100', 50, 100, palette.orange],
  ['100 of 100: the whole track', 100, 100, palette.cyan],
  ['1 of 10: singular', 1, 10, palette.violet],
  ['3 of 0 players: the minimum', 3, 0, palette.magenta],
];

/** The survivors bar and the leave-match box. */
export function SurvivorsAndLeaveBox() {
  return (
    <>
      <Section label="BoxProgressParticipants" testId="gallery-section-bars">
        {bars.map(([label, survivors, total, color]) => (
          <div key={label}>
            <p className={styles.label}>{label}</p>
            <div className={styles.barStage}>
              <BoxProgressParticipants survivors={survivors} total={total} color={color} />
            </div>
          </div>
        ))}
      </Section>
      <Section label="Changing survivors" testId="gallery-section-changing">
        <ChangingBar />
      </Section>
      <Section label="BoxLeaveGame" testId="gallery-section-leave">
        <div className={styles.dialogStage} style={{ height: 480 }}>
          <BoxLeaveGame
            roundNumber={2}
            countDownText="undefined"
            code="ABCDE"
            isHost={false}
            from="Gallery"
            type={LeaveGameType.vsFriends}
            services={noLeave}
          />
        </div>
      </Section>
    </>
  );
}
