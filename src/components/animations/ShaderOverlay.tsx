import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useBoxSize } from '../patterns/useBoxSize.ts';
import type { ShaderRenderer } from './shaders/ShaderRenderer.ts';
import { phaseAt, type ShaderProgram } from './shaders/shaderUniforms.ts';
import styles from './Animations.module.css';

/** The drawing buffer's pixels per CSS pixel: the effects are soft, and this keeps them cheap. */
export const shaderRenderScale = 0.5;

type OverlayState = 'loading' | 'shader' | 'fallback';

let rendererModule: Promise<ShaderRenderer | undefined> | undefined;

/** The shared renderer, loaded on first use so the first script stays small. */
function loadRenderer(): Promise<ShaderRenderer | undefined> {
  rendererModule ??= import('./shaders/ShaderRenderer.ts').then(
    (module) => module.ShaderRenderer.shared,
    () => undefined,
  );
  return rendererModule;
}

export interface ShaderOverlayProps {
  program: ShaderProgram;
  periodMs: number;
  /** The program's floats for a phase (0 to 2 pi) and the box's size in CSS pixels. */
  uniforms: (phase: number, width: number, height: number) => Float32Array;
  /** The CSS stand-in: its animations are set to the program's phase once shown. */
  fallback: (width: number, height: number) => ReactNode;
  /** Holds the effect where it is this long after its start, for still pictures. */
  frozenAtMs?: number;
  /** Draws only the CSS stand-in, as a device without WebGL sees it (the gallery shows it). */
  standInOnly?: boolean;
  testId?: string;
}

/**
 * A full-box fragment-shader effect drawn by the shared WebGL context into a 2D canvas. Without
 * WebGL, on a lost context or a failed compile, a CSS stand-in turns with the same phase.
 */
export function ShaderOverlay({
  program,
  periodMs,
  uniforms,
  fallback,
  frozenAtMs,
  standInOnly = false,
  testId,
}: ShaderOverlayProps) {
  const { ref, width, height } = useBoxSize<HTMLDivElement>();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [start] = useState(() => performance.now());
  const [state, setState] = useState<OverlayState>(standInOnly ? 'fallback' : 'loading');
  // Bumped when the context comes back, to load the program again.
  const [generation, setGeneration] = useState(0);
  const uniformsRef = useRef(uniforms);
  useEffect(() => {
    uniformsRef.current = uniforms;
  });

  const rendererRef = useRef<ShaderRenderer | undefined>(undefined);

  useEffect(() => {
    if (standInOnly) return;
    let live = true;
    // A call, so a read after the await is not taken for the value before it.
    const isLive = () => live;
    let stop: (() => void) | undefined;
    void loadRenderer().then(async (renderer) => {
      if (!isLive()) return;
      if (renderer === undefined) {
        setState('fallback');
        return;
      }
      rendererRef.current = renderer;
      stop = renderer.onStateChange(() => {
        if (!isLive()) return;
        if (renderer.state === 'usable') {
          setState('loading');
          setGeneration((g) => g + 1);
        } else {
          setState('fallback');
        }
      });
      const ok = await renderer.load(program);
      if (isLive()) setState(ok ? 'shader' : 'fallback');
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [program, generation, standInOnly]);

  useEffect(() => {
    if (state !== 'shader' || width <= 0 || height <= 0) return;
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    const renderer = rendererRef.current;
    if (!canvas || !context || !renderer) {
      setState('fallback');
      return;
    }
    const pixelWidth = Math.max(1, Math.round(width * shaderRenderScale));
    const pixelHeight = Math.max(1, Math.round(height * shaderRenderScale));
    canvas.width = pixelWidth;
    canvas.height = pixelHeight;
    const job = (now: number) => {
      const phase =
        frozenAtMs === undefined ? phaseAt(now - start, periodMs) : phaseAt(frozenAtMs, periodMs);
      const values = uniformsRef.current(phase, width, height);
      return { target: context, program, values, width: pixelWidth, height: pixelHeight };
    };
    if (frozenAtMs !== undefined) {
      if (!renderer.draw([job(performance.now())])) setState('fallback');
      return;
    }
    // A context lost mid-run: the stand-in until the renderer says it is back.
    return renderer.animate({
      frame: job,
      failed: () => {
        setState('fallback');
      },
    });
  }, [state, width, height, program, periodMs, frozenAtMs, start]);

  const fallbackRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (state !== 'fallback') return;
    const element = fallbackRef.current;
    if (!element) return;
    followPhase(element, start, periodMs, frozenAtMs);
  }, [state, start, periodMs, frozenAtMs, width, height]);

  return (
    <div ref={ref} className={styles.overlay} data-testid={testId} data-overlay-state={state}>
      {state === 'fallback' ? (
        <div ref={fallbackRef} className={styles.fill} data-testid="shader-fallback">
          {fallback(width, height)}
        </div>
      ) : (
        <canvas ref={canvasRef} className={styles.fill} data-testid="shader-canvas" />
      )}
      {state === 'loading' && (
        <div className={styles.spinnerBox}>
          <div
            className={styles.spinner}
            role="progressbar"
            aria-label="loading"
            data-testid="shader-spinner"
          />
        </div>
      )}
    </div>
  );
}

/**
 * Sets the stand-in's CSS animations on the program's clock: started when the overlay was made
 * (performance.now() and the document timeline share their origin), or held at a fraction.
 */
export function followPhase(
  element: Element,
  start: number,
  periodMs: number,
  frozenAtMs: number | undefined,
): void {
  if (typeof element.getAnimations !== 'function') return;
  for (const animation of element.getAnimations({ subtree: true })) {
    if (frozenAtMs === undefined) {
      animation.startTime = start;
    } else {
      animation.pause();
      animation.currentTime = frozenAtMs % periodMs;
    }
  }
}
