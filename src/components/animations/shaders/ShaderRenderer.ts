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

/**
 * The one WebGL context of the app's shader overlays. Chromium keeps few live contexts and a
 * screen stacks several overlays, so each overlay paints into its own 2D canvas from this shared
 * context. Programs compile once per context; a lost context drops them.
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

  private canvas: HTMLCanvasElement | undefined;
  private gl: WebGLRenderingContext | null | undefined;
  private _state: RendererState = 'usable';
  private readonly compiled = new Map<ShaderProgram, Promise<Compiled | undefined>>();
  private readonly ready = new Map<ShaderProgram, Compiled>();
  private readonly listeners = new Set<() => void>();
  private vertexBuffer: WebGLBuffer | null = null;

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
   * Draws the program with its floats at `width` x `height` device pixels into the 2D context.
   * False when it cannot (no context, not compiled yet, or lost).
   */
  draw(
    target: CanvasRenderingContext2D,
    name: ShaderProgram,
    values: Float32Array,
    width: number,
    height: number,
  ): boolean {
    const gl = this.gl;
    const canvas = this.canvas;
    const compiled = this.ready.get(name);
    if (!gl || !canvas || compiled === undefined || this._state !== 'usable') return false;
    if (width <= 0 || height <= 0) return true;
    this.grow(width, height);
    this.use(gl, compiled, width, height);
    gl.uniform1fv(compiled.values, values);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
    // The viewport sits at the bottom left of the drawing buffer, which is the bottom of the image.
    target.clearRect(0, 0, width, height);
    target.drawImage(canvas, 0, canvas.height - height, width, height, 0, 0, width, height);
    return true;
  }

  /**
   * Makes the context and the program, sizes the drawing buffer for overlays of `width` x
   * `height` device pixels and draws once out of sight, ahead of the first showing: a software
   * driver finishes compiling only at the first draw. False as `load` is.
   */
  async prepare(name: ShaderProgram, width = 1, height = 1): Promise<boolean> {
    if (!(await this.load(name))) return false;
    const gl = this.gl;
    const compiled = this.ready.get(name);
    if (!gl || compiled === undefined || this._state !== 'usable') return false;
    this.grow(width, height);
    this.use(gl, compiled, 1, 1);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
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

  private use(gl: WebGLRenderingContext, compiled: Compiled, width: number, height: number): void {
    gl.viewport(0, 0, width, height);
    gl.useProgram(compiled.program);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.vertexBuffer);
    gl.enableVertexAttribArray(compiled.corner);
    gl.vertexAttribPointer(compiled.corner, 2, gl.FLOAT, false, 0, 0);
  }

  private context(): WebGLRenderingContext | null {
    if (this.gl !== undefined) return this.gl;
    if (typeof document === 'undefined') return (this.gl = null);
    const canvas = document.createElement('canvas');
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

function webglOf(canvas: HTMLCanvasElement): WebGLRenderingContext | null {
  try {
    return canvas.getContext('webgl', {
      alpha: false,
      antialias: false,
      depth: false,
      stencil: false,
      premultipliedAlpha: false,
      preserveDrawingBuffer: false,
    });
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
