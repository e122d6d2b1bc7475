import { packAtlas } from './shaderAtlas.ts';
import { shaderPrograms, type ShaderProgram } from './shaderUniforms.ts';

// Every program draws one triangle that covers the viewport; vPos runs 0..1 across the box with
// y growing downwards, as the overlays' boxes do.
const vertexSource = `
attribute vec2 aCorner;
varying vec2 vPos;
void main() {
  vPos = vec2(aCorner.x * 0.5 + 0.5, 0.5 - aCorner.y * 0.5);
  gl_Position = vec4(aCorner, 0.0, 1.0);
}
`;

interface Compiled {
  readonly program: WebGLProgram;
  readonly values: WebGLUniformLocation | null;
  readonly corner: number;
}

export type RendererState = 'usable' | 'lost' | 'unavailable';

/** One overlay's picture: the program with its floats, at `width` x `height` device pixels. */
export interface ShaderJob {
  readonly target: CanvasRenderingContext2D;
  readonly program: ShaderProgram;
  readonly values: Float32Array;
  readonly width: number;
  readonly height: number;
}

/** An overlay drawn on every frame of the renderer's own loop. */
export interface AnimatedShader {
  /** This frame's picture, or undefined for none. */
  frame(now: number): ShaderJob | undefined;
  /** Its picture could not be drawn (a lost context, a program gone); it is no longer animated. */
  failed(): void;
}

type DrawingCanvas = OffscreenCanvas | HTMLCanvasElement;

/**
 * The one WebGL context of the app's shader overlays. Chromium keeps few live contexts and a
 * screen stacks several overlays, so each overlay paints into its own 2D canvas from this shared
 * context. A frame's overlays are drawn side by side into one drawing buffer, handed over as one
 * bitmap and copied out of it: a copy out of the WebGL canvas itself waited for the GPU once per
 * overlay. Programs compile once per context; a lost context drops them.
 */
export class ShaderRenderer {
  private static _shared: ShaderRenderer | undefined;

  static get shared(): ShaderRenderer {
    return (this._shared ??= new ShaderRenderer());
  }

  /** Forgets the shared renderer (tests). */
  static reset(): void {
    this._shared = undefined;
  }

  private canvas: DrawingCanvas | undefined;
  private gl: WebGLRenderingContext | null | undefined;
  private _state: RendererState = 'usable';
  private readonly compiled = new Map<ShaderProgram, Promise<Compiled | undefined>>();
  private readonly ready = new Map<ShaderProgram, Compiled>();
  private readonly listeners = new Set<() => void>();
  private vertexBuffer: WebGLBuffer | null = null;
  private readonly animated = new Set<AnimatedShader>();
  private frameRequest = 0;

  get state(): RendererState {
    return this._state;
  }

  /** Hears the context being lost or restored. */
  onStateChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Whether the program compiled; false without WebGL, on a lost context or a failed compile. */
  async load(name: ShaderProgram): Promise<boolean> {
    let pending = this.compiled.get(name);
    if (pending === undefined) {
      pending = this.compile(name);
      this.compiled.set(name, pending);
    }
    return (await pending) !== undefined;
  }

  /**
   * Draws the pictures into their 2D contexts now. False when it cannot (no context, a program
   * not compiled yet, or lost); then none is drawn.
   */
  draw(jobs: readonly ShaderJob[]): boolean {
    const gl = this.gl;
    const canvas = this.canvas;
    // The context is lost at once; its event comes later.
    if (!gl || !canvas || this._state !== 'usable' || gl.isContextLost()) return false;
    if (jobs.some((job) => !this.ready.has(job.program))) return false;
    const shown = jobs.filter((job) => job.width > 0 && job.height > 0);
    if (shown.length === 0) return true;
    this.grow(
      Math.max(...shown.map((job) => job.width)),
      Math.max(...shown.map((job) => job.height)),
    );
    for (const batch of packAtlas(shown, canvas.width, canvas.height)) {
      let current: Compiled | undefined;
      for (const { index, x, y } of batch) {
        const job = shown[index];
        const compiled = job && this.ready.get(job.program);
        if (!job || !compiled) continue;
        // The viewport counts from the bottom left of the drawing buffer, the atlas from the top.
        gl.viewport(x, canvas.height - y - job.height, job.width, job.height);
        if (compiled !== current) this.use(gl, compiled);
        current = compiled;
        gl.uniform1fv(compiled.values, job.values);
        gl.drawArrays(gl.TRIANGLES, 0, 3);
      }
      this.handOver(canvas, batch, shown);
    }
    return true;
  }

  /**
   * Draws `shader` on every frame from the next one until the returned stop is called or a
   * frame fails. Every overlay shares the one loop, so a frame hands over one bitmap.
   */
  animate(shader: AnimatedShader): () => void {
    this.animated.add(shader);
    if (this.frameRequest === 0) this.frameRequest = requestAnimationFrame(this.tick);
    return () => {
      this.animated.delete(shader);
      if (this.animated.size === 0 && this.frameRequest !== 0) {
        cancelAnimationFrame(this.frameRequest);
        this.frameRequest = 0;
      }
    };
  }

  private readonly tick = (now: number): void => {
    this.frameRequest = 0;
    const drawn: AnimatedShader[] = [];
    const jobs: ShaderJob[] = [];
    const failed: AnimatedShader[] = [];
    for (const shader of this.animated) {
      const job = shader.frame(now);
      if (job === undefined) continue;
      if (this.ready.has(job.program)) {
        drawn.push(shader);
        jobs.push(job);
      } else {
        failed.push(shader);
      }
    }
    if (jobs.length > 0 && !this.draw(jobs)) failed.push(...drawn);
    for (const shader of failed) this.animated.delete(shader);
    if (this.animated.size > 0) this.frameRequest = requestAnimationFrame(this.tick);
    for (const shader of failed) shader.failed();
  };

  // One bitmap for the batch where the canvas can hand one over; else a copy per picture.
  private handOver(
    canvas: DrawingCanvas,
    batch: readonly { index: number; x: number; y: number }[],
    jobs: readonly ShaderJob[],
  ): void {
    const bitmap = 'transferToImageBitmap' in canvas ? canvas.transferToImageBitmap() : undefined;
    for (const { index, x, y } of batch) {
      const job = jobs[index];
      if (!job) continue;
      const { target, width, height } = job;
      // The pictures are opaque and cover the whole target.
      if (bitmap === undefined) target.clearRect(0, 0, width, height);
      target.drawImage(bitmap ?? canvas, x, y, width, height, 0, 0, width, height);
    }
    bitmap?.close();
  }

  /**
   * Makes the context and the program, sizes the drawing buffer for overlays of `width` x
   * `height` device pixels, draws once out of sight and hands the picture over, ahead of the
   * first showing: a software driver finishes compiling only at the first draw. False as `load`
   * is.
   */
  async prepare(name: ShaderProgram, width = 1, height = 1): Promise<boolean> {
    if (!(await this.load(name))) return false;
    const gl = this.gl;
    const compiled = this.ready.get(name);
    if (!gl || compiled === undefined || this._state !== 'usable') return false;
    this.grow(width, height);
    gl.viewport(0, 0, 1, 1);
    this.use(gl, compiled);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
    // The first hand-over makes the buffer that takes the place of the one handed over.
    const canvas = this.canvas;
    if (canvas && 'transferToImageBitmap' in canvas) canvas.transferToImageBitmap().close();
    return true;
  }

  // The canvas only grows: resizing it for every overlay of another size would reallocate, and a
  // software driver takes long over each new size.
  private grow(width: number, height: number): void {
    const canvas = this.canvas;
    if (!canvas || (canvas.width >= width && canvas.height >= height)) return;
    canvas.width = Math.max(canvas.width, width);
    canvas.height = Math.max(canvas.height, height);
  }

  private use(gl: WebGLRenderingContext, compiled: Compiled): void {
    gl.useProgram(compiled.program);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.vertexBuffer);
    gl.enableVertexAttribArray(compiled.corner);
    gl.vertexAttribPointer(compiled.corner, 2, gl.FLOAT, false, 0, 0);
  }

  private context(): WebGLRenderingContext | null {
    if (this.gl !== undefined) return this.gl;
    if (typeof document === 'undefined') return (this.gl = null);
    // An offscreen canvas hands its picture over as a bitmap, without a copy.
    const canvas =
      typeof OffscreenCanvas === 'undefined'
        ? document.createElement('canvas')
        : new OffscreenCanvas(1, 1);
    canvas.width = 1;
    canvas.height = 1;
    const gl = webglOf(canvas);
    this.canvas = canvas;
    this.gl = gl;
    if (!gl) {
      this._state = 'unavailable';
      return null;
    }
    canvas.addEventListener('webglcontextlost', (event) => {
      // Asking for the context back: the overlays show their fallback meanwhile.
      event.preventDefault();
      this.dropPrograms();
      this._state = 'lost';
      this.tell();
    });
    canvas.addEventListener('webglcontextrestored', () => {
      this.dropPrograms();
      this.vertexBuffer = null;
      this._state = 'usable';
      this.tell();
    });
    return gl;
  }

  private dropPrograms(): void {
    this.compiled.clear();
    this.ready.clear();
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private async compile(name: ShaderProgram): Promise<Compiled | undefined> {
    const gl = this.context();
    if (!gl || this._state !== 'usable') return undefined;
    let source: string;
    try {
      const response = await fetch(shaderPrograms[name]);
      if (!response.ok) return undefined;
      source = await response.text();
    } catch {
      return undefined;
    }
    // The context may have gone while the source was on its way.
    if (gl.isContextLost()) return undefined;
    const compiled = link(gl, source);
    if (compiled === undefined) return undefined;
    if (this.vertexBuffer === null) {
      this.vertexBuffer = gl.createBuffer();
      gl.bindBuffer(gl.ARRAY_BUFFER, this.vertexBuffer);
      gl.bufferData(gl.ARRAY_BUFFER, Float32Array.of(-1, -1, 3, -1, -1, 3), gl.STATIC_DRAW);
    }
    this.ready.set(name, compiled);
    return compiled;
  }
}

const contextOptions: WebGLContextAttributes = {
  alpha: false,
  antialias: false,
  depth: false,
  stencil: false,
  premultipliedAlpha: false,
  preserveDrawingBuffer: false,
};

function webglOf(canvas: DrawingCanvas): WebGLRenderingContext | null {
  try {
    return canvas instanceof HTMLCanvasElement
      ? canvas.getContext('webgl', contextOptions)
      : canvas.getContext('webgl', contextOptions);
  } catch {
    return null;
  }
}

function shader(gl: WebGLRenderingContext, type: number, source: string): WebGLShader | undefined {
  const made = gl.createShader(type);
  if (!made) return undefined;
  gl.shaderSource(made, source);
  gl.compileShader(made);
  if (gl.getShaderParameter(made, gl.COMPILE_STATUS) !== true) {
    gl.deleteShader(made);
    return undefined;
  }
  return made;
}

function link(gl: WebGLRenderingContext, fragmentSource: string): Compiled | undefined {
  const vertex = shader(gl, gl.VERTEX_SHADER, vertexSource);
  const fragment = shader(gl, gl.FRAGMENT_SHADER, fragmentSource);
  if (!vertex || !fragment) return undefined;
  const program = gl.createProgram();
  gl.attachShader(program, vertex);
  gl.attachShader(program, fragment);
  gl.linkProgram(program);
  gl.deleteShader(vertex);
  gl.deleteShader(fragment);
  if (gl.getProgramParameter(program, gl.LINK_STATUS) !== true) {
    gl.deleteProgram(program);
    return undefined;
  }
  return {
    program,
    values: gl.getUniformLocation(program, 'uValues'),
    corner: gl.getAttribLocation(program, 'aCorner'),
  };
}
