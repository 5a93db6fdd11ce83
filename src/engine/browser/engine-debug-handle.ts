import { director } from "../director";
import type { Node } from "../scene/node";
import { view } from "../scene/view";
import { Label } from "../ui/label";
import { PageView } from "../ui/page-view";
import type { CanvasRenderer } from "./renderer";
import { WorldBox } from "./world-box";

export interface DebugRect {
  path: string;
  /** Page (CSS pixel) rectangle of the node's box. */
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What tests and developers read from the page through `window.__engineDebug`. */
export interface EngineDebug {
  readonly ready: boolean;
  readonly scene: string | null;
  readonly frames: number;
  /** Every active node with a box, by path from the scene root (list rows share a name, so paths repeat). */
  rects(): DebugRect[];
  /** The node at the path; where the path fits several, the first one shown. */
  rect(path: string): DebugRect | null;
  labelText(path: string): string | null;
  pageIndex(path: string): number | null;
  errors: string[];
}

function pathOf(n: Node): string {
  const parts: string[] = [];
  for (let p: Node | null = n; p?.parent; p = p.parent) parts.unshift(p.name);
  return parts.join("/");
}

export function createDebugHandle(
  canvas: HTMLCanvasElement,
  renderer: CanvasRenderer,
  isReady: () => boolean,
): EngineDebug {
  const toPage = (n: Node): DebugRect => {
    const r = new WorldBox().of(n);
    const c = canvas.getBoundingClientRect();
    const v = view.getVisibleSize();
    const k = c.width / v.width;
    return {
      path: pathOf(n),
      left: c.left + r.x * k,
      top: c.top + (v.height - r.y - r.height) * k,
      width: r.width * k,
      height: r.height * k,
    };
  };
  // Rows of a list share one name, so a path may fit several nodes: the one shown wins.
  const find = (path: string): Node | null => {
    const scene = director.getScene();
    if (!scene) return null;
    const names = path.split("/").filter((s) => s !== "");
    const shown = (n: Node, i: number): Node | null => {
      if (i === names.length) return n;
      for (const c of n.children) {
        const hit = c.name === names[i] && c.activeInHierarchy ? shown(c, i + 1) : null;
        if (hit) return hit;
      }
      return null;
    };
    return shown(scene, 0) ?? scene.getChildByPath(path);
  };
  return {
    get ready() {
      return isReady();
    },
    get scene() {
      return director.getScene()?.name ?? null;
    },
    get frames() {
      return renderer.frames;
    },
    rects() {
      const out: DebugRect[] = [];
      const walk = (n: Node) => {
        if (!n.activeInHierarchy) return;
        if (n.width > 0 && n.height > 0) out.push(toPage(n));
        for (const c of n.children) walk(c);
      };
      const scene = director.getScene();
      if (scene) for (const c of scene.children) walk(c);
      return out;
    },
    rect(path) {
      const n = find(path);
      return n ? toPage(n) : null;
    },
    labelText(path) {
      return find(path)?.getComponent(Label)?.string ?? null;
    },
    pageIndex(path) {
      return find(path)?.getComponent(PageView)?.getCurrentPageIndex() ?? null;
    },
    errors: [],
  };
}
