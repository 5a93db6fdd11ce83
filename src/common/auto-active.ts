import {
  Component,
  getVisibleSize,
  menu,
  type Node,
  NodeEventType,
  property,
  Rect,
  registerComponent,
} from "../engine";
import { TimerManager } from "../manager/timer/time-manager";
import { Logger } from "../utils/logger";

/** Checks come at most six times a second. */
const CHECK_INTERVAL_MS = 1000 / 6;

/**
 * Switches `target` on only while its host node's box overlaps an area of the screen (the area
 * node's rectangle, else the whole screen), so content scrolled out of view stops drawing and
 * animating. Without a target nothing is switched: turning its own node off would stop the
 * very updates that could turn it on again.
 */
@registerComponent("AutoActive")
@menu("自定义组件/Auto Active")
export class AutoActive extends Component {
  @property
  _areaNode: Node | null = null;
  @property
  target: Node | null = null;
  isInArea = false;
  private _area = new Rect();
  private _nextCheck = 0;
  private _watched: Node | null = null;

  get areaNode(): Node | null {
    return this._areaNode;
  }
  set areaNode(n: Node | null) {
    this._areaNode = n ?? null;
    this._watch(this._areaNode);
    this._updateArea();
  }

  onLoad(): void {
    this._watch(this._areaNode);
    if (!this.target) {
      Logger.warn("AutoActive: no target, the node stays on", this.node.name);
      return;
    }
    this.target.active = false;
  }

  update(): void {
    const target = this.target;
    if (!target?.isValid) return;
    const now = TimerManager.instance.getCurrentTime();
    if (now < this._nextCheck) return;
    this._updateArea();
    this._nextCheck = now + CHECK_INTERVAL_MS;
    const box = this.node.getBoundingBoxToWorld();
    const a = this._area;
    const inside = box.xMin <= a.xMax && box.xMax >= a.xMin && box.yMin <= a.yMax && box.yMax >= a.yMin;
    if (inside && !this.isInArea) {
      this.isInArea = true;
      target.active = true;
    } else if (!inside && this.isInArea) {
      this.isInArea = false;
      target.active = false;
    }
  }

  onDestroy(): void {
    this._watch(null);
  }

  private _watch(n: Node | null): void {
    if (this._watched === n) return;
    this._watched?.off(NodeEventType.SIZE_CHANGED, this._updateArea, this);
    this._watched = n;
    n?.on(NodeEventType.SIZE_CHANGED, this._updateArea, this);
  }

  private _updateArea(): void {
    const n = this._areaNode;
    if (n?.isValid && n.parent) {
      const corner = n.parent.convertToWorldSpaceAR({ x: n.x - n.anchorX * n.width, y: n.y - n.anchorY * n.height });
      this._area = new Rect(corner.x, corner.y, n.width, n.height);
    } else {
      const s = getVisibleSize();
      this._area = new Rect(0, 0, s.width, s.height);
    }
  }
}
