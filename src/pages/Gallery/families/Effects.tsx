/*
 * Draws a set of animation components in two ways: `Effects` holds them at chosen times so that
 * the picture stays the same, and `EffectsLive` lets them run. The still half passes `frozenAtMs`
 * or `frozenAtFrame` down as props and holds no state of its own. In the live half a `ModelScope`
 * creates the curtain driver and its child `LiveCurtain` reads it, while `LiveOverlays` and
 * `LiveAnswers` hold their own state. Taps change that state or the driver, and the animations
 * learn of it through new props or a new mount.
 */
import { useState, type ReactNode } from 'react';
import {
  BoxRaysAnimation,
  CorrectAnswerAnimation,
  LevelUpAnimation,
  PageTransitionAnimation,
  PageTransitionDriver,
  RainbowOverlay,
  RaysOverlay,
  ScalingSparkle,
  WrongAnswerAnimation,
} from '../../../components/animations/index.ts';
import { AnimatablePageTransition } from '../../../engine/models/AnimatablePageTransition.ts';
import { ModelScope, useListenable, useScopedModel } from '../../../platform/hooks/index.ts';
import { palette } from '../../../utils/palette.ts';
import styles from './Effects.module.css';

/**
 * The still curtains have nowhere to go back to, so their callback does nothing.
 */
const nothing = () => undefined;
// Every sparkle pulses alike, so the picture holds still.
const steady = () => 0.5;

function Label({ children }: { children: ReactNode }) {
  return <p className={styles.label}>{children}</p>;
}

/** Every effect in its states, each held at a fixed point of its animation. */
export function Effects() {
  // The sparkle tiles come from pairs of scale and time. Two pairs share the scale 1.2, so the key
  // joins both numbers, giving `0-300`, `1.2-0` and `1.2-700`; the scale alone would repeat a key.
  // The `= 0` defaults cover entries that the type may count as undefined and do not apply to the
  // pairs listed here. The curtain tiles differ only in `showContent`, false and then true, both
  // held at frame 12.
  return (
    <>
      <Label>RaysOverlay, survival rays, RainbowOverlay</Label>
      <div className={styles.row} data-testid="effects-overlays">
        <div className={styles.tile}>
          <RaysOverlay color1={palette.violet} color2={palette.magenta} frozenAtMs={500} />
        </div>
        <div className={styles.tile}>
          <RaysOverlay color1={palette.ink} color2={palette.orange} isSurvival frozenAtMs={500} />
        </div>
        <div className={styles.tile}>
          <RainbowOverlay frozenAtMs={1500} />
        </div>
      </div>
      <Label>Their CSS stand-ins, without WebGL</Label>
      <div className={styles.row} data-testid="effects-stand-ins">
        <div className={styles.tile}>
          <RaysOverlay
            color1={palette.violet}
            color2={palette.magenta}
            frozenAtMs={500}
            standInOnly
          />
        </div>
        <div className={styles.tile}>
          <RaysOverlay
            color1={palette.ink}
            color2={palette.orange}
            isSurvival
            frozenAtMs={500}
            standInOnly
          />
        </div>
        <div className={styles.tile}>
          <RainbowOverlay frozenAtMs={1500} standInOnly />
        </div>
      </div>
      <Label>BoxRaysAnimation, opened</Label>
      <div className={styles.wide} data-testid="effects-box-rays">
        <BoxRaysAnimation frozenAtMs={500} />
      </div>
      <Label>ScalingSparkle: to 0 (half way), to 1.2 (start, end)</Label>
      <div className={styles.row} data-testid="effects-sparkles">
        {[
          [0, 300],
          [1.2, 0],
          [1.2, 700],
        ].map(([maxScale = 0, at = 0]) => (
          <div key={`${String(maxScale)}-${String(at)}`} className={styles.sparkleTile}>
            <ScalingSparkle
              size={32}
              maxScale={maxScale}
              color={palette.orange}
              random={steady}
              frozenAtMs={at}
            />
          </div>
        ))}
      </div>
      <Label>Right answer on purple and on magenta, wrong answer</Label>
      <div className={styles.row} data-testid="effects-answers">
        <div className={styles.answer} style={{ background: '#9381ff' }}>
          <CorrectAnswerAnimation onPurple frozenAtMs={500} />
        </div>
        <div className={styles.answer} style={{ background: '#f562ab' }}>
          <CorrectAnswerAnimation onPurple={false} frozenAtMs={500} />
        </div>
        <div className={styles.answer} style={{ background: '#1a1d21' }}>
          <WrongAnswerAnimation frozenAtMs={300} />
        </div>
      </div>
      <Label>LevelUpAnimation: at rest, 200 ms into a level-up</Label>
      <div className={styles.row} data-testid="effects-level-up">
        <div className={styles.levelTile}>
          <LevelUpAnimation levelUp={false} level={4} />
        </div>
        <div className={styles.levelTile}>
          <LevelUpAnimation levelUp level={4} frozenAtMs={200} />
        </div>
      </div>
      <Label>PageTransitionAnimation: covering, back face</Label>
      <div className={styles.row} data-testid="effects-curtains">
        {[false, true].map((showContent) => (
          <div key={String(showContent)} className={styles.curtainTile}>
            <PageTransitionAnimation
              animate
              showContent={showContent}
              destination={AnimatablePageTransition.shop}
              origin={AnimatablePageTransition.home}
              onNavigatedBack={nothing}
              frozenAtFrame={12}
            />
          </div>
        ))}
      </div>
    </>
  );
}

/**
 * Must be rendered inside a `ModelScope` that creates a `PageTransitionDriver`, since it takes the
 * driver from the scope and does not make one. The driver is the only state here: the button asks
 * it to cover, and the curtain is drawn from what it reports.
 */
function LiveCurtain() {
  const driver = useScopedModel(PageTransitionDriver);
  // Subscribes this component to the driver, so `active` and `reversed` are read again when it
  // notifies. Without this line a tap would change the driver while the curtain kept the props of
  // the last render.
  useListenable(driver);
  // `navigatedBack` is handed over without its object, so it has to work when the curtain calls it
  // on its own.
  return (
    <>
      <button
        type="button"
        className={styles.button}
        data-testid="effects-curtain-open"
        onClick={() => {
          driver.cover();
        }}
      >
        Open the shop through the curtain
      </button>
      <div className={styles.screen}>
        <PageTransitionAnimation
          animate={driver.active}
          showContent={driver.reversed}
          destination={AnimatablePageTransition.shop}
          origin={AnimatablePageTransition.home}
          onNavigatedBack={driver.navigatedBack}
        />
      </div>
    </>
  );
}

/** The effects running: replayed on a tap, and the curtain over the real shop frame. */
export function EffectsLive() {
  // Each part keeps its own state, so a tap draws again only the part it plays.
  return (
    <>
      <Label>The curtain over the ShopMainPageView frame</Label>
      <ModelScope create={() => new PageTransitionDriver()}>
        <LiveCurtain />
      </ModelScope>
      <Label>Overlays on one shared context</Label>
      <LiveOverlays />
      <Label>Answers and level-up</Label>
      <LiveAnswers />
      <div className={styles.row}>
        <ScalingSparkle size={32} maxScale={1.2} color={palette.cyan} />
        <ScalingSparkle size={32} maxScale={1.2} color={palette.magenta} />
      </div>
    </>
  );
}

/**
 * Mounts the overlays only while the flag is on. Stopping removes them from the tree rather than
 * pausing them, so the next play mounts new components instead of resuming the old ones.
 */
function LiveOverlays() {
  // Starts off, so none of these overlays runs until the button is tapped.
  const [overlays, setOverlays] = useState(false);
  return (
    <>
      <button
        type="button"
        className={styles.button}
        data-testid="effects-play-overlays"
        onClick={() => {
          // Flips the latest value rather than the one captured by this render, so two quick taps
          // cancel out even when React batches them.
          setOverlays((shown) => !shown);
        }}
      >
        {overlays ? 'Stop the overlays' : 'Play the overlays'}
      </button>
      {overlays && (
        <>
          <div className={styles.row}>
            <div className={styles.tile} data-testid="effects-live-rays">
              <RaysOverlay color1={palette.violet} color2={palette.magenta} testId="live-rays" />
            </div>
            <div className={styles.tile}>
              <RaysOverlay color1={palette.ink} color2={palette.orange} isSurvival />
            </div>
            <div className={styles.tile}>
              <RainbowOverlay />
            </div>
          </div>
          <div className={styles.wide}>
            <BoxRaysAnimation />
          </div>
        </>
      )}
    </>
  );
}

/**
 * Plays an answer animation on each tap and switches the level-up between its two states. The two
 * are independent: an answer tap leaves `levelUp` alone, and the level button does not touch the
 * answer.
 */
function LiveAnswers() {
  // Undefined until the first tap, and until then no answer tile is drawn. `run` counts the taps
  // of both kinds together and serves as the tile's React key.
  const [answer, setAnswer] = useState<{ kind: 'correct' | 'wrong'; run: number } | undefined>();
  // The level stays 4 in both states. Only this flag changes, so `LevelUpAnimation` sees a changed
  // prop instead of being mounted again.
  const [levelUp, setLevelUp] = useState(false);
  return (
    <>
      <div className={styles.row}>
        {(['correct', 'wrong'] as const).map((kind) => (
          <button
            key={kind}
            type="button"
            className={styles.button}
            data-testid={`effects-play-${kind}`}
            onClick={() => {
              // The first tap finds no old value, so `run` becomes 0 + 1 = 1; a second tap makes
              // it 2. The new key makes React drop the old tile and mount a fresh one, so the same
              // kind tapped twice plays twice. With a constant key the second tap would change no
              // props of the animation.
              setAnswer((old) => ({ kind, run: (old?.run ?? 0) + 1 }));
            }}
          >
            {kind === 'correct' ? 'Right answer' : 'Wrong answer'}
          </button>
        ))}
        <button
          type="button"
          className={styles.button}
          data-testid="effects-play-levelup"
          onClick={() => {
            // Turning the flag off returns to the resting state, from which the next tap can turn
            // it on again.
            setLevelUp((on) => !on);
          }}
        >
          {levelUp ? 'Reset the level' : 'Level up'}
        </button>
      </div>
      <div className={styles.levelTile}>
        <LevelUpAnimation levelUp={levelUp} level={4} />
      </div>
      {answer && (
        <div className={styles.answer} style={{ background: '#9381ff' }} key={answer.run}>
          {answer.kind === 'correct' ? (
            <CorrectAnswerAnimation onPurple />
          ) : (
            <WrongAnswerAnimation />
          )}
        </div>
      )}
    </>
  );
}
