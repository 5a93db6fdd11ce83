import "../assets/scene-loader";
import { director } from "../director";
import { game } from "../game";
import { view } from "../scene/view";
import { FrameLoop } from "../time/frame-loop";
import { Canvas, DESIGN_HEIGHT, DESIGN_WIDTH } from "../ui/canvas";
import { createDebugHandle, type EngineDebug } from "./engine-debug-handle";
import { attachPointerInput } from "./pointer-input";
import { portraitFrame } from "./portrait-frame";
import { CanvasRenderer } from "./renderer";

export interface BrowserBootOptions {
  canvas: HTMLCanvasElement;
  /** Address under which the assets folder is served ("./" when it is the page's own root). */
  assetsBase: string;
  /** The first scene, launched without a switch. */
  scene: string;
  /**
   * Widest shape (width over height) the canvas takes; a wider host element shows it as a
   * centred frame of this shape at full height. Default: the design resolution's; 0 fills.
   */
  maxAspect?: number;
}

export interface BrowserEngine {
  renderer: CanvasRenderer;
  debug: EngineDebug;
  stop(): void;
}

/**
 * Starts the engine in a page: pointer input, a canvas renderer and the frame loop. The page's host
 * record (with `browserEngineHost` for assets, images, audio and the editor) is installed before.
 */
export function bootBrowser(opts: BrowserBootOptions): BrowserEngine {
  const { canvas } = opts;

  const maxAspect = opts.maxAspect ?? DESIGN_WIDTH / DESIGN_HEIGHT;
  const fitToWindow = () => {
    const dpr = window.devicePixelRatio || 1;
    const host = canvas.parentElement;
    const frame = portraitFrame(
      host?.clientWidth || window.innerWidth,
      host?.clientHeight || window.innerHeight,
      maxAspect,
    );
    canvas.style.width = `${frame.width}px`;
    canvas.style.height = `${frame.height}px`;
    canvas.style.marginLeft = `${frame.left}px`;
    const cssW = frame.width;
    const cssH = frame.height;
    canvas.width = Math.round(cssW * dpr);
    canvas.height = Math.round(cssH * dpr);
    view.setFrameSize(cssW, cssH);
    Canvas.refitAll();
  };
  fitToWindow();
  window.addEventListener("resize", fitToWindow);

  const renderer = new CanvasRenderer(canvas, opts.assetsBase);
  director.addSystem("render", renderer, () => renderer.draw());
  const detach = attachPointerInput(canvas);
  let ready = false;
  const debug = createDebugHandle(canvas, renderer, () => ready);

  director.loadScene(opts.scene, (err) => {
    if (err) {
      debug.errors.push(err.message);
      return;
    }
    ready = true;
  });

  // The page going to the background is the app's hide; coming back is its show.
  const onVisibility = () => {
    if (document.hidden) game.hide();
    else if (game.hidden) game.show({});
  };
  document.addEventListener("visibilitychange", onVisibility);

  const loop = new FrameLoop();
  let raf = 0;
  const frame = () => {
    loop.pump();
    raf = requestAnimationFrame(frame);
  };
  raf = requestAnimationFrame(frame);

  return {
    renderer,
    debug,
    stop() {
      cancelAnimationFrame(raf);
      window.removeEventListener("resize", fitToWindow);
      document.removeEventListener("visibilitychange", onVisibility);
      detach();
      director.removeSystem("render", renderer);
    },
  };
}
