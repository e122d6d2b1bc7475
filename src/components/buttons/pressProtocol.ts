/** How one kind of button reacts to a press, its release and a cancelled press. */
export interface PressRule {
  /** Shadow offset while up. */
  readonly shadowOffset: number;
  /** Duration of the sink and rise. */
  readonly animationMs: number;
  /**
   * What the release waits for: nothing, the rest of `waitMs` since the press (so the button
   * has looked pressed that long), or a flat `waitMs`.
   */
  readonly wait: 'none' | 'sincePress' | 'flat';
  readonly waitMs: number;
  /** The action runs at the release itself; only the rise waits. */
  readonly actsAtOnce: boolean;
  /** A delayed action still runs (with its click-up) after the button left the screen. */
  readonly actsWhenRemoved: boolean;
  /** Releases are ignored until the delayed action of the last one has run. */
  readonly busyUntilActed: boolean;
  readonly clickDown: boolean;
  readonly clickUp: boolean;
  readonly clickUpOnCancel: boolean;
}

/** The shortest time a main button looks pressed before it acts. */
export const minimumPressedMs = 200;

/** How far a finger may move before the press counts as cancelled. */
export const tapSlop = 18;

/** The sink of every raised button: its margin moves from below the box to above it. */
export const sinkDistance = 4;

/** The shadow offset of a sunk button. */
export const pressedShadowOffset = 1;

const immediate = { wait: 'none', waitMs: 0, actsAtOnce: false } as const;
const clicks = { clickDown: true, clickUp: true } as const;

/** Every push button of the kit, by name. */
export const pressRules = Object.freeze({
  buttonPrimary: {
    shadowOffset: 4,
    animationMs: 20,
    wait: 'sincePress',
    waitMs: minimumPressedMs,
    actsAtOnce: false,
    actsWhenRemoved: false,
    busyUntilActed: false,
    ...clicks,
    clickUpOnCancel: false,
  },
  genericElevatedButton: {
    shadowOffset: 4,
    animationMs: 20,
    wait: 'sincePress',
    waitMs: minimumPressedMs,
    actsAtOnce: false,
    actsWhenRemoved: true,
    busyUntilActed: false,
    ...clicks,
    clickUpOnCancel: true,
  },
  buttonMain: {
    shadowOffset: 6,
    animationMs: 100,
    ...immediate,
    actsWhenRemoved: false,
    busyUntilActed: false,
    ...clicks,
    clickUpOnCancel: true,
  },
  buttonHomeSections: {
    shadowOffset: 4,
    animationMs: 0,
    wait: 'flat',
    waitMs: 200,
    actsAtOnce: false,
    actsWhenRemoved: true,
    busyUntilActed: true,
    clickDown: false,
    clickUp: false,
    clickUpOnCancel: false,
  },
  buttonShopBar: {
    shadowOffset: 3,
    animationMs: 0,
    wait: 'sincePress',
    waitMs: minimumPressedMs,
    actsAtOnce: true,
    actsWhenRemoved: false,
    busyUntilActed: false,
    ...clicks,
    clickUpOnCancel: false,
  },
  buttonIcon: {
    shadowOffset: 4,
    animationMs: 100,
    ...immediate,
    actsWhenRemoved: false,
    busyUntilActed: false,
    ...clicks,
    clickUpOnCancel: true,
  },
  buttonProfile: {
    shadowOffset: 4,
    animationMs: 20,
    wait: 'flat',
    waitMs: 100,
    actsAtOnce: false,
    actsWhenRemoved: false,
    busyUntilActed: false,
    ...clicks,
    clickUpOnCancel: true,
  },
  buttonMiniProfile: {
    shadowOffset: 4,
    animationMs: 20,
    ...immediate,
    actsWhenRemoved: false,
    busyUntilActed: false,
    ...clicks,
    clickUpOnCancel: true,
  },
  buttonToggle: {
    shadowOffset: 6,
    animationMs: 100,
    wait: 'flat',
    waitMs: 100,
    actsAtOnce: false,
    actsWhenRemoved: false,
    busyUntilActed: false,
    clickDown: false,
    clickUp: false,
    clickUpOnCancel: false,
  },
  // The three shop cards: silent press, click-up and the action at the release itself.
  shopCard: {
    shadowOffset: 6,
    animationMs: 20,
    ...immediate,
    actsWhenRemoved: false,
    busyUntilActed: false,
    clickDown: false,
    clickUp: true,
    clickUpOnCancel: false,
  },
  // The theme cards play their click-up on the press itself (their own callbacks), none after.
  cardTheme: {
    shadowOffset: 6,
    animationMs: 20,
    ...immediate,
    actsWhenRemoved: false,
    busyUntilActed: false,
    clickDown: false,
    clickUp: false,
    clickUpOnCancel: false,
  },
  cardThemeLocked: {
    shadowOffset: 6,
    animationMs: 20,
    wait: 'flat',
    waitMs: 100,
    actsAtOnce: false,
    actsWhenRemoved: false,
    busyUntilActed: true,
    clickDown: false,
    clickUp: false,
    clickUpOnCancel: false,
  },
} satisfies Record<string, PressRule>);

// The survival button moves and sounds as the main one.
export const survivalPressRule: PressRule = pressRules.buttonMain;

/** How long a release made at `now` of a press made at `pressTime` waits under `rule`. */
export function releaseDelay(rule: PressRule, pressTime: number, now: number): number {
  if (rule.wait === 'none') return 0;
  if (rule.wait === 'flat') return rule.waitMs;
  return Math.max(0, pressTime + rule.waitMs - now);
}
