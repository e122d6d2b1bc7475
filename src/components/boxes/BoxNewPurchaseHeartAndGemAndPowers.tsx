import type { CSSProperties } from 'react';
import { AudioEffect, BackgroundAudioEngine } from '../../engine/BackgroundAudioEngine.ts';
import type { PowerType } from '../../engine/models/PowerType.ts';
import { useListenable } from '../../platform/hooks/useListenable.ts';
import { ModelScope, useScopedModel } from '../../platform/hooks/ModelScope.tsx';
import { useTranslation } from '../../platform/localization/index.ts';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import { RaysOverlay } from '../animations/RaysOverlay.tsx';
import { ScalingSparkle } from '../animations/ScalingSparkle.tsx';
import { ButtonPrimary } from '../buttons/ButtonPrimary.tsx';
import { splitParts } from '../cards/cardRules.ts';
import { PavoIcon } from '../icons/index.ts';
import { ObliqueLinePattern } from '../patterns/ObliqueLinePattern.tsx';
import { TrianglePattern } from '../patterns/TrianglePattern.tsx';
import { TextTitleOutline } from '../text/index.ts';
import {
  PurchaseRevealTimeline,
  revealCurves,
  revealKind,
  revealTiming,
  sparklePlaces,
  type RevealAudio,
} from './purchaseReveal.ts';
import styles from './BoxNewPurchaseHeartAndGemAndPowers.module.css';

export interface BoxNewPurchaseProps {
  onContinue: () => void;
  /** "heart", "gem", "theme" or "powers". */
  type: string;
  /** One or two parts separated by "|". */
  description: string;
  /** For "theme": the theme's shown name. */
  themeTitle?: string;
  /** For "powers": which power's picture to show. */
  powerType?: PowerType;
  /** The music and the sound; the app's audio engine unless told. */
  audio?: RevealAudio;
  /** Holds the rays and sparkles this long after their start, for still pictures. */
  effectsFrozenAtMs?: number;
}

const engineAudio: RevealAudio = {
  softenMusic: () => {
    BackgroundAudioEngine.softenMusic();
  },
  playPurchaseSound: () => {
    BackgroundAudioEngine.playSoundEffect(AudioEffect.purchase);
  },
};

/**
 * The full-screen reveal after a purchase or a gift. It does nothing with the purchase: the
 * caller decides in `onContinue` what follows, and removes it.
 */
export function BoxNewPurchaseHeartAndGemAndPowers(props: BoxNewPurchaseProps) {
  const audio = props.audio ?? engineAudio;
  return (
    <ModelScope create={() => new PurchaseRevealTimeline(audio)}>
      <Reveal {...props} />
    </ModelScope>
  );
}

/** The band's tilt, in radians. */
const bandTilt = -0.0872;

const ms = (value: number) => `${String(value)}ms`;
const px = (value: number) => `${String(value)}px`;

// The body is laid out once at its full size and grows as a window opening from the middle: two
// clipping boxes slide apart over its face, which stays put, and the edges and texts ride along.
// Only transforms move, so no frame of it lays the page out again; at rest, before and after, it
// looks as a body laid out at that size.
const bodyHeight = { collapsed: 80, expanded: 400 };
const bodyPadding = { collapsed: 16, expanded: 32 };
/** How far each edge of the collapsed body lies inside the expanded one. */
const edgeInset = (bodyHeight.expanded - bodyHeight.collapsed) / 2;
const paddingInset = bodyPadding.expanded - bodyPadding.collapsed;

/**
 * Moves what sits inside the body's top (`side` 1) or bottom (-1) edge as the growth and the
 * padding would, each on its own clock.
 */
function ridingEdge(side: 1 | -1, expanded: boolean): CSSProperties {
  return {
    translate: expanded ? 'none' : `0 ${px(side * edgeInset)}`,
    transform: expanded ? 'none' : `translateY(${px(-side * paddingInset)})`,
    transition: [
      `translate ${ms(revealTiming.bodyGrowMs)} ${revealCurves.expoOut}`,
      `transform ${ms(revealTiming.bodyPaddingMs)} linear`,
    ].join(', '),
  };
}

/**
 * One layer of the window: the body moves down by the collapsed edge's inset, its inner clip up
 * by twice that and the face down again, so the face stays put and only the middle shows. Each
 * is one transition of one curve, so the three agree on every frame.
 */
function opening(factor: 1 | -2, expanded: boolean): CSSProperties {
  return {
    translate: expanded ? 'none' : `0 ${px(factor * edgeInset)}`,
    transition: `translate ${ms(revealTiming.bodyGrowMs)} ${revealCurves.expoOut}`,
  };
}

/** An edge pattern outside the body: it moves with the growth only. */
function ridingStrip(side: 1 | -1, expanded: boolean): CSSProperties {
  return {
    translate: expanded ? 'none' : `0 ${px(side * edgeInset)}`,
    transition: `translate ${ms(revealTiming.bodyGrowMs)} ${revealCurves.expoOut}`,
  };
}

const pillStyle = (expanded: boolean, descriptionShown: boolean, color: string): CSSProperties => {
  const riding = ridingEdge(-1, expanded);
  return {
    ...riding,
    background: color,
    opacity: descriptionShown ? 1 : 0,
    transition: `${String(riding.transition)}, opacity ${ms(revealTiming.descriptionMs)} linear`,
  };
};

// Held sparkles all pulse alike, so a still picture does not depend on the draw.
const heldRandom = () => 0.5;

function Reveal({
  onContinue,
  type,
  description,
  themeTitle = '',
  powerType,
  effectsFrozenAtMs,
}: BoxNewPurchaseProps) {
  const { tr } = useTranslation();
  const timeline = useListenable(useScopedModel(PurchaseRevealTimeline));
  const kind = revealKind(type, powerType);
  const shown = timeline.has('shown');
  const expanded = timeline.has('expanded');
  const contentShown = timeline.has('contentShown');
  const raysShown = timeline.has('raysShown');
  const descriptionShown = timeline.has('descriptionShown');
  const buttonShown = timeline.has('buttonShown');
  const accent = toCssColor(kind.accentColor);
  const foreground = toCssColor(kind.foreground);
  const isPowers = type === 'powers';
  const [first = '', second] = splitParts(description);

  const glow = kind.glowColors.map(toCssColor);
  const glowMask = `radial-gradient(circle 300px at center, ${glow[0] ?? ''} 0%, ${glow[1] ?? ''} 30%, ${glow[2] ?? ''} 55%)`;
  const raysStyle: CSSProperties = {
    opacity: raysShown ? 1 : 0,
    transition: `opacity ${ms(revealTiming.raysMs)} linear`,
    maskImage: glowMask,
    WebkitMaskImage: glowMask,
  };

  return (
    <div
      className={styles.reveal}
      data-testid="route-BoxNewPurchaseHeartAndGemAndPowers"
      data-kind={type}
      data-stages={timeline.stages.join(' ')}
    >
      <div
        className={styles.backdrop}
        data-testid="reveal-backdrop"
        style={{
          opacity: shown ? 0.9 : 0,
          transition: `opacity ${ms(revealTiming.backdropMs)} ${revealCurves.easeIn}`,
        }}
      />
      <div
        className={styles.band}
        data-testid="reveal-band"
        style={{
          transform: shown
            ? `translate(0px, 0px) rotate(${String(bandTilt)}rad)`
            : `translate(-100vw, 60px) rotate(${String(bandTilt)}rad)`,
          transition: `transform ${ms(revealTiming.bandSlideMs)} ${revealCurves.expoOut}`,
        }}
      >
        <div style={ridingStrip(1, expanded)}>
          <TrianglePattern height={4} flip color={kind.accentColor} tilt={bandTilt} />
        </div>
        <div
          className={styles.body}
          data-testid="reveal-body"
          style={{ height: bodyHeight.expanded, ...opening(1, expanded) }}
        >
          <div className={styles.window} style={opening(-2, expanded)}>
            <div
              className={styles.face}
              style={{
                background: accent,
                paddingTop: bodyPadding.expanded,
                paddingBottom: bodyPadding.expanded,
                ...opening(1, expanded),
              }}
            >
              <div className={styles.rays} style={raysStyle} data-testid="reveal-rays">
                <RaysOverlay
                  color1={palette.white}
                  color2={kind.accentColor}
                  frozenAtMs={effectsFrozenAtMs}
                />
              </div>
              <ObliqueLinePattern
                angle={50}
                strokeWidth={4}
                color={kind.foreground}
                gap={4}
                opacity={0.05}
              />
              <div className={styles.column}>
                <div className={styles.headerRow} style={ridingEdge(1, expanded)}>
                  <PavoIcon codePoint={kind.icon} size={24} color={kind.foreground} />
                  <span className={styles.label} style={{ color: foreground }}>
                    {tr(`newPurchase.${type}.label`)}
                  </span>
                </div>
                {contentShown &&
                  (type === 'theme' ? (
                    <div className={styles.themeTitle} data-testid="reveal-theme-title">
                      <TextTitleOutline
                        text={themeTitle}
                        fontSize={28}
                        maxLines={2}
                        textAlign="center"
                      />
                    </div>
                  ) : (
                    kind.pictureAsset !== undefined && (
                      <div
                        className={styles.picture}
                        style={{
                          opacity: raysShown ? 1 : 0,
                          transition: `opacity ${ms(revealTiming.pictureMs)} linear`,
                        }}
                      >
                        <img
                          src={kind.pictureAsset}
                          width={100}
                          height={100}
                          alt=""
                          data-testid="reveal-picture"
                        />
                        {sparklePlaces.map(([left, top]) => (
                          <span
                            key={`${String(left)}:${String(top)}`}
                            className={styles.sparkle}
                            style={{ left, top }}
                            data-testid="reveal-sparkle"
                          >
                            <ScalingSparkle
                              size={32}
                              maxScale={0}
                              color={palette.white}
                              frozenAtMs={effectsFrozenAtMs}
                              random={effectsFrozenAtMs === undefined ? undefined : heldRandom}
                            />
                          </span>
                        ))}
                      </div>
                    )
                  ))}
                {/* In place from the start, unseen until its stage, so it rides the bottom edge. */}
                <div
                  className={styles.pill}
                  data-testid="reveal-description"
                  style={pillStyle(expanded, descriptionShown, foreground)}
                >
                  <span
                    className={styles.first}
                    style={{ color: toCssColor(isPowers ? palette.ink : palette.white) }}
                  >
                    {first}
                  </span>
                  {second !== undefined && (
                    <span className={styles.second} style={{ color: accent }}>
                      {second}
                    </span>
                  )}
                </div>
              </div>
            </div>
          </div>
        </div>
        <div style={ridingStrip(-1, expanded)}>
          <TrianglePattern height={4} color={kind.accentColor} tilt={bandTilt} />
        </div>
      </div>
      <div
        className={styles.button}
        data-testid="reveal-button"
        style={{
          transform: buttonShown ? 'translateY(0px)' : 'translateY(132px)',
          transition: `transform ${ms(revealTiming.buttonMs)} ${revealCurves.quintInOut}`,
        }}
      >
        <ButtonPrimary
          text={tr(`newPurchase.${type}.buttonText`)}
          height={56}
          backgroundColor={palette.white}
          textColor={palette.ink}
          borderColor={kind.accentColor}
          fontSize={14}
          onPressed={onContinue}
          testId="reveal-continue"
        />
      </div>
    </div>
  );
}
