import {
  Component,
  instantiate,
  menu,
  type Node,
  type Prefab,
  registerComponent,
  type Tween,
  tween,
} from "../../../engine";
import type { GDRoast } from "../../../generated/data-index";
import { LogChannel, Logger } from "../../../utils/logger";
import { RoastNode } from "./roast-node";

const LANES = 5;
const SHOT_INTERVAL_S = 1;
const START_X = 500;
const MIN_SPEED = 150;
const MAX_SPEED = 250;

/** A whole number from `min` up to, not including, `max` (`min` when the range is empty). */
function randomInt(min: number, max: number): number {
  return max > min ? Math.floor(min + Math.random() * (max - min)) : Math.floor(min);
}

/** The comments running across the result panel, one bubble a second in five lanes, each once. */
@registerComponent("GlobalBarrage")
@menu("游戏UI/battle/GlobalBarrage")
export class GlobalBarrage extends Component {
  containerNode: Node | null = null;
  roastPrefab: Prefab | null = null;
  readonly roastNodesPool: Node[] = [];
  currentIndex = 0;
  private _dataSource: GDRoast[] | null = null;
  private readonly flights = new Set<Tween<Node>>();

  get dataSource(): GDRoast[] | null {
    return this._dataSource;
  }

  /** Replaces the list and shoots one bubble a second from now on; the position in it is kept. */
  set dataSource(list: GDRoast[] | null) {
    this._dataSource = list;
    this.unschedule(this.shoot);
    this.schedule(this.shoot, SHOT_INTERVAL_S);
  }

  /** The comment flies next, a second from now. */
  insertMessage(roast: GDRoast): void {
    const list = [...(this._dataSource ?? [])];
    list.splice(Math.min(this.currentIndex, list.length), 0, roast);
    this.dataSource = list;
  }

  private readonly shoot = (): void => {
    const list = this._dataSource;
    if (!list || this.currentIndex >= list.length) {
      this.unschedule(this.shoot);
      return;
    }
    const band = this.containerNode;
    const bubble = this.takeBubble();
    if (!band || !bubble) return;
    const roast = list[this.currentIndex++];
    bubble.getComponent(RoastNode)?.setData(roast);
    const laneHeight = band.height / LANES;
    const lane = this.currentIndex % LANES;
    const x = START_X + bubble.width / 2;
    const y = randomInt(bubble.height / 2, laneHeight - bubble.height / 2) + lane * laneHeight;
    bubble.setPosition(x, y);
    band.addChild(bubble);
    const speed = randomInt(MIN_SPEED, MAX_SPEED);
    const flight = tween(bubble)
      .to((2 * x) / speed, { x: -x })
      .call(() => {
        this.flights.delete(flight);
        bubble.removeFromParent();
        this.roastNodesPool.push(bubble);
      });
    this.flights.add(flight);
    flight.start();
  };

  private takeBubble(): Node | null {
    const pooled = this.roastNodesPool.pop();
    if (pooled) return pooled;
    if (!this.roastPrefab) {
      Logger.error(LogChannel.BATTLE, "barrage without a bubble layout");
      return null;
    }
    return instantiate(this.roastPrefab);
  }

  onDestroy(): void {
    for (const f of this.flights) f.stop();
    this.flights.clear();
  }
}
