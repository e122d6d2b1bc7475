/*
 * Draws the user's panel and plays a timed schedule each time a changed record arrives. The
 * timeline module decides the steps and their times; the component sets one timer per step, folds
 * each step into its state and drives the tile's controller for the body. Rank, total, round
 * points and label come from that stepped state, while the avatar, nickname, multipliers and round
 * marks are read straight from the current record. Refs carry the newest record and the pending
 * timers between renders.
 */
import { CircleCheck, CircleX, Circle, Zap } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { Avatar } from '../../../components/avatar/Avatar.tsx';
import { ExpandableTile, ExpandableTileController } from '../../../components/lists/index.ts';
import { AnimatedNumberBuilder, TextTitleOutline } from '../../../components/text/index.ts';
import {
  MultiplierOriginEnum,
  PlayerIslandDtoIslandLabelsEnum,
  type PlayerIslandDto,
} from '../../../engine/openapi/index.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import { toCssColor } from '../../../utils/extensions/ColorExtension.ts';
import { palette } from '../../../utils/palette.ts';
import {
  applyIslandStep,
  initialIslandState,
  islandTimeline,
  startsSchedule,
  trailingStreak,
  type IslandState,
} from './islandTimeline.ts';
import styles from './PlayerIsland.module.css';
import { PlayerName } from '../../../components/text/PlayerName.tsx';

// No rank yet. A hyphen, outlined and shadowed at this size, reads as a blank box; a long dash
// reads as "none".
const noRank = '\u2014';

// The rank fills its circle, whose size is set here: known, it is not measured at every frame
// of the circle's change of size.
const expandedRankRoom = Object.freeze({ maxWidth: 32, maxHeight: 32 });
/**
 * Both rooms must match the two sizes of `circle` below, and the header picks one by testing for
 * 32. Changing a size means changing its room and that test with it.
 */
const collapsedRankRoom = Object.freeze({ maxWidth: 64, maxHeight: 64 });

/**
 * The user's live panel: the rank when collapsed; after each changed scoreboard line it opens
 * and plays its schedule. Each step reads the record the panel holds when it comes due, and
 * none runs once the panel has gone.
 */
export function PlayerIsland({ dto, rounds }: { dto: PlayerIslandDto; rounds: number }) {
  // Only the first record seeds the state. Later records reach the shown rank and total through
  // the `rank` and `total` steps, which is what keeps the old values on screen until their moment
  // in the schedule.
  const [state, setState] = useState<IslandState>(() => initialIslandState(dto));
  // Held in state so that every render and every pending timer work on the same controller.
  const [controller] = useState(() => new ExpandableTileController());
  // Timers read this when they fire. A `dto` captured by the callback would be the one that
  // started the schedule, not the one held by then.
  const latest = useRef(dto);
  const previous = useRef(dto);
  // Holds the timers still to fire: each removes itself when it runs, and the rest are cleared on
  // unmount.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const { tr } = useTranslation();

  useEffect(() => {
    // Both refs are updated before the early return, so a schedule already running sees the new
    // record even when that record starts none of its own.
    latest.current = dto;
    const old = previous.current;
    previous.current = dto;
    // The identity test covers a rerun of the effect with the same object; `startsSchedule` then
    // compares the contents.
    if (old === dto || !startsSchedule(old, dto)) return;
    // A further update starts a second schedule beside the first.
    for (const { atMs, step } of islandTimeline(dto)) {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        // The updater form builds on the state at that moment. Steps fire long after the render
        // that set them up, and steps of two schedules may interleave, so a captured state would
        // undo earlier steps.
        setState((s) => applyIslandStep(s, step, latest.current));
        // The tile's body is opened through its controller, not by a prop. It opens at 200 ms,
        // after the panel began to widen at 0, and closes at 3700 ms, just before the panel
        // narrows at 3750.
        if (step.kind === 'open') controller.expand();
        if (step.kind === 'close') controller.collapse();
      }, atMs);
      timers.current.add(timer);
    }
  }, [dto, controller]);

  // Kept apart from the effect above, with no dependencies, so that its cleanup runs on unmount. A
  // cleanup in the other effect would run at each new record and cut off the schedule in progress.
  useEffect(() => {
    // The ref keeps one Set for its whole life, so this reference also covers timers added after
    // the effect ran.
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const { expanded } = state;
  const circle = expanded ? 32 : 64;
  const label = state.shownLabel;
  const header = (
    <div className={styles.header} style={{ padding: expanded ? '16px 12px' : 0 }}>
      <div className={styles.identity}>
        <span className={styles.avatar}>
          <Avatar
            avatar={dto.imgProfile}
            avatarImage={dto.imgProfile}
            isCustomAvatar={dto.isCustomAvatar}
            size={32}
          />
        </span>
        <PlayerName className={styles.nickname} name={dto.nickname} />
        <span className={styles.rankLabel}>{tr('game.playerIsland.rank')}</span>
      </div>
      <span
        className={styles.rankCircle}
        style={{ width: circle, height: circle }}
        data-testid="island-rank"
      >
        <TextTitleOutline
          text={state.shownPosition > 0 ? String(Math.trunc(state.shownPosition)) : noRank}
          fontSize={expanded ? 14 : 24}
          maxLines={1}
          textAlign="center"
          room={circle === 32 ? expandedRankRoom : collapsedRankRoom}
        />
      </span>
    </div>
  );
  // The colour follows the sign of the target value, not of the number being animated towards it.
  // Zero is white and is written "+0".
  const pointsColor =
    state.shownRoundPoints > 0
      ? palette.green
      : state.shownRoundPoints < 0
        ? palette.red
        : palette.white;
  return (
    <div
      className={styles.island}
      style={{
        width: expanded ? 'calc(100vw - 32px)' : 64,
        marginRight: expanded ? 8 : 0,
      }}
      data-testid="player-island"
      data-expanded={expanded}
    >
      <ExpandableTile
        header={header}
        decoration={{
          background: expanded ? toCssColor(palette.ink) : 'transparent',
          borderRadius: 32,
        }}
        bodyPadding={{ left: 12, right: 12, bottom: 20 }}
        controller={controller}
      >
        <div className={styles.score}>
          {/* The space keeps the label apart from the number when the row is read as text. */}
          <span className={styles.scoreLabel}>{`${tr('game.playerIsland.score')} `}</span>
          {state.roundAnimating ? (
            <span className={styles.roundPoints} data-testid="island-round-points">
              {[...dto.multiplierValues]
                .filter((m) => m.value > 1)
                .reverse()
                .map((m, i) => (
                  <span
                    key={i}
                    className={styles.multiplier}
                    style={{
                      background: toCssColor(
                        m.origin === MultiplierOriginEnum.consumable ? palette.cyan : palette.white,
                      ),
                    }}
                  >
                    {`x ${String(m.value)}`}
                  </span>
                ))}
              <AnimatedNumberBuilder
                value={state.shownRoundPoints}
                duration={200}
                builder={(n) => (
                  <span className={styles.number} style={{ color: toCssColor(pointsColor) }}>
                    {n < 0 ? String(n) : `+${String(n)}`}
                  </span>
                )}
              />
            </span>
          ) : (
            <AnimatedNumberBuilder
              value={Math.trunc(state.shownTotal)}
              duration={500}
              builder={(n) => (
                <span className={styles.number} data-testid="island-total">
                  {String(n)}
                </span>
              )}
            />
          )}
          <span className={styles.pointsLabel}>{` ${tr('pages.ranking.points')}`}</span>
        </div>
        <div className={styles.marks}>
          {Array.from({ length: rounds }, (_, i) => {
            // Undefined means a round with no result yet, so it is tested before the true or false
            // value; a plain falsy test would draw it as a wrong answer. With 3 rounds and a
            // streak of [true, false], the row is a check, a cross and an empty circle. Results
            // beyond `rounds` are not drawn.
            const mark = dto.streak[i];
            if (mark === undefined)
              return <Circle key={i} size={18} color="rgba(255,255,255,0.54)" aria-hidden="true" />;
            return mark ? (
              <CircleCheck key={i} size={18} color={toCssColor(palette.green)} aria-hidden="true" />
            ) : (
              <CircleX key={i} size={18} color={toCssColor(palette.red)} aria-hidden="true" />
            );
          })}
          {label !== undefined && (
            <span
              className={styles.label}
              style={{
                background: toCssColor(
                  label === PlayerIslandDtoIslandLabelsEnum.streak ? palette.magenta : palette.cyan,
                ),
              }}
              data-testid="island-label"
            >
              {label === PlayerIslandDtoIslandLabelsEnum.fastestAnswer && (
                <Zap size={14} aria-hidden="true" />
              )}
              {tr(`game.playerIsland.tags.${label.value.toLowerCase()}`, {
                args: [String(trailingStreak(dto.streak))],
              })}
            </span>
          )}
        </div>
      </ExpandableTile>
      <span className={styles.rankTag} style={{ opacity: expanded ? 0 : 1 }}>
        {tr('game.playerIsland.rank').toUpperCase()}
      </span>
    </div>
  );
}
