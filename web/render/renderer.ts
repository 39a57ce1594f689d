// The Pixi renderer, pinned to WebGL: Pixi's auto-detection would pick WebGPU or fall back silently.
// The WebGL renderer is built directly, which also skips the throwaway probe context auto-detection
// creates (half a second under SwiftShader).
import 'pixi.js/unsafe-eval';
// Only what we draw with: no Pixi pointer events (the runtime maps pointers itself), no
// accessibility layer, no DOM containers. Filters carry the image masks.
import 'pixi.js/filters';
import { Container, Rectangle, RendererType, WebGLRenderer } from 'pixi.js';
import type { Texture } from 'pixi.js';
import type { Renderer } from 'pixi.js';
import type { Node } from '../../engine/index.js';
import { DrawContext } from './drawables.js';
import { SceneMirror } from './mirror.js';

export class WebGLUnavailable extends Error {}

export interface ScreenSize { cssWidth: number; cssHeight: number; dpr: number; visibleWidth: number; visibleHeight: number }

export class GameRenderer {
  readonly stage = new Container();
  readonly world = new Container();
  readonly mirror: SceneMirror;
  private size: ScreenSize = { cssWidth: 1, cssHeight: 1, dpr: 1, visibleWidth: 720, visibleHeight: 1280 };
  private textResolution = 1;

  private constructor(readonly pixi: Renderer) {
    this.stage.addChild(this.world);
    this.mirror = new SceneMirror(this.world);
  }

  static async create(canvas: HTMLCanvasElement): Promise<GameRenderer> {
    let pixi: Renderer;
    try {
      const gl = new WebGLRenderer();
      await gl.init({
        canvas,
        width: canvas.clientWidth || 1,
        height: canvas.clientHeight || 1,
        resolution: 1,
        autoDensity: false,
        antialias: false,
        background: 0x000000,
        clearBeforeRender: true,
        preferWebGLVersion: 2,
        manageImports: false,
      });
      pixi = gl;
    } catch (e) {
      throw new WebGLUnavailable(`WebGL is not available, and the game needs it to draw: ${String((e as Error)?.message ?? e)}`);
    }
    if (pixi.type !== RendererType.WEBGL) {
      pixi.destroy();
      throw new WebGLUnavailable(`expected the WebGL renderer, got ${pixi.name}`);
    }
    return new GameRenderer(pixi);
  }

  get name(): string { return this.pixi.name; }

  /** The canvas is `cssWidth` x `cssHeight` CSS px showing `visible*` design units. */
  resize(s: ScreenSize): void {
    this.size = s;
    this.pixi.resolution = s.dpr;
    this.pixi.resize(s.cssWidth, s.cssHeight, s.dpr);
    const canvas = this.pixi.canvas as HTMLCanvasElement;
    canvas.style.width = `${s.cssWidth}px`;
    canvas.style.height = `${s.cssHeight}px`;
    const kx = s.cssWidth / s.visibleWidth, ky = s.cssHeight / s.visibleHeight;
    // world space has its origin bottom-left and y up; the screen has y down
    this.world.scale.set(kx, -ky);
    this.world.position.set(0, s.cssHeight);
    this.textResolution = Math.max(1, Math.ceil(Math.max(kx, ky) * s.dpr * 4) / 4);
  }
  screen(): ScreenSize { return this.size; }

  private bake = (display: Container, width: number, height: number): Texture =>
    this.pixi.generateTexture({ target: display, frame: new Rectangle(0, 0, Math.max(1, width), Math.max(1, height)), resolution: Math.min(2, this.textResolution) });

  /** Mirrors the scene and draws it. */
  render(root: Node | null, time: number, frameOf: DrawContext['frameOf']): void {
    this.mirror.sync(root, { textResolution: this.textResolution, time, frameOf, bake: this.bake });
    this.pixi.render({ container: this.stage });
  }
}

