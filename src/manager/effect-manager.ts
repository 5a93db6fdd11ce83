import type { BaseEffectAimCtl } from "../common/effect";
import { LayerType } from "../consts/defines";
import type { EMEffectNodeNames, EMEffectTypes, EMScenesTransTypes } from "../consts/effect-defines";
import { instantiate, isValid, type Node, onEngineReset, Prefab, type Tween, tween, Vec2 } from "../engine";
import { Logger } from "../utils/logger";
import { Utils } from "../utils/utils";
import { AssetManager } from "./asset-manager";
import { endFlight, watchFlight } from "./effect-flights";
import { EffectNodeCache } from "./effect-node-cache";
import { LayerManager } from "./layer";
import { registerSubManager, SubManager } from "./sub-manager";

export type Point = { x: number; y: number };
export type TweenBuilder = (t: Tween<Node>, start: Point, aim: Point) => void;
type AimCallback = ((aim: BaseEffectAimCtl) => void) | null | undefined;

/** What the transition registry holds: a scene transition's four steps. */
export interface SceneTransition {
  preShow(...args: unknown[]): Promise<unknown>;
  sceneOut(): Promise<unknown>;
  sceneWait(): Promise<unknown>;
  sceneIn(): Promise<unknown>;
}

export const AWARD_TOAST_PREFAB = "prefabs/normal/awardToast";

/**
 * Flies icons on the EFFECT layer of the running scene to the aim registered for their kind,
 * and shows award toasts. The last aim to register for a kind holds it; only the holder frees it.
 */
@registerSubManager(0)
export class EffectManager extends SubManager {
  static readonly managerName = "EffectManager";
  private static _instance: EffectManager | null = null;

  static get instance(): EffectManager {
    if (!EffectManager._instance) {
      const m = new EffectManager();
      EffectManager._instance = m;
      onEngineReset(() => m.aims.clear());
    }
    return EffectManager._instance;
  }

  readonly aims = new Map<EMEffectTypes, BaseEffectAimCtl>();
  readonly transitions = new Map<EMScenesTransTypes, SceneTransition>();
  awardToastPrefab: Prefab | null = null;

  override async init(): Promise<boolean> {
    await EffectNodeCache.instance.init();
    this.awardToastPrefab = await AssetManager.instance.loadRes(AWARD_TOAST_PREFAB, Prefab);
    return true;
  }

  addEffectAimCtl(type: EMEffectTypes, aim: BaseEffectAimCtl): void {
    this.aims.set(type, aim);
  }

  removeEffectAimCtl(type: EMEffectTypes, aim: BaseEffectAimCtl): void {
    if (this.aims.get(type) === aim) this.aims.delete(type);
  }

  getEffectAimCtl(type: EMEffectTypes): BaseEffectAimCtl | null {
    const aim = this.aims.get(type);
    if (!aim) {
      Logger.warn("EffectAimCtl不存在, name=", type);
      return null;
    }
    return aim;
  }

  /** The node's anchor in the EFFECT layer's space. */
  getEffectPosition(node: Node): Vec2 {
    const local = { x: node.x, y: node.y };
    const world = node.parent ? node.parent.convertToWorldSpaceAR(local) : new Vec2(local.x, local.y);
    const layer = this._effectLayer();
    return layer ? layer.convertToNodeSpaceAR(world) : world;
  }

  /**
   * Flies `count` pooled nodes of a kind from `start` to the aim, all started at once; resolves
   * when every one has landed. A node that cannot be made, or is destroyed in the air (its scene
   * closed), counts as landed.
   */
  async showFlyEffectCommon(
    aimType: EMEffectTypes,
    kind: EMEffectNodeNames | string,
    count: number,
    start: Point,
    onCreate?: ((node: Node) => void) | null,
    onTween?: TweenBuilder | null,
    onEachArrival?: AimCallback,
    onAllDone?: AimCallback,
  ): Promise<void> {
    const aim = this.getEffectAimCtl(aimType);
    if (!aim) return;
    const cache = EffectNodeCache.instance;
    const build = onTween ?? this.defaultOnTween;
    const flights: Promise<void>[] = [];
    for (let i = 0; i < count; i++) {
      const node = cache.getNode(kind);
      if (!node) continue;
      Utils.safeCallFunc(onCreate, null, node);
      node.setPosition(start.x, start.y);
      const to = aim.getPosition();
      const from = { x: start.x, y: start.y };
      flights.push(
        this.playEffect(node, (t) => build.call(this, t, from, to), onEachArrival, aim).then((landed) => {
          if (landed) cache.putNode(kind, landed);
        }),
      );
    }
    await Promise.all(flights);
    if (isValid(aim.node)) Utils.safeCallFunc(onAllDone, null, aim);
  }

  /**
   * Flies a node already on screen from where it stands to the aim; it is left detached once it
   * has landed. Without an aim the promise rejects and the node stays where it was.
   */
  async showFlyEffectNode(
    node: Node | null | undefined,
    aimType: EMEffectTypes,
    onTween?: TweenBuilder | null,
    onDone?: AimCallback,
  ): Promise<void> {
    if (!node || !isValid(node)) {
      Logger.warn("showFlyEffectPanel: node已经失效");
      return;
    }
    const aim = this.getEffectAimCtl(aimType);
    if (!aim) throw new Error(`EffectAimCtl不存在, name=${aimType}`);
    const start = this.getEffectPosition(node);
    node.removeFromParent(false);
    node.setPosition(start.x, start.y);
    const to = aim.getPosition();
    const build = onTween ?? this.defaultOnTween;
    const landed = await this.playEffect(node, (t) => build.call(this, t, start, to), null, aim);
    if (landed && isValid(aim.node)) Utils.safeCallFunc(onDone, null, aim);
  }

  /**
   * Runs the node's tween on the EFFECT layer; resolves the node once it has landed and been
   * detached, or null when it was destroyed on the way (no callback then).
   */
  playEffect(
    node: Node,
    onTween: (t: Tween<Node>) => void,
    onArrival: AimCallback,
    aim: BaseEffectAimCtl,
  ): Promise<Node | null> {
    return new Promise<Node | null>((resolve) => {
      watchFlight(node, () => resolve(null));
      const land = () => {
        endFlight(node);
        if (onArrival && isValid(aim.node)) Utils.safeCallFunc(onArrival, null, aim);
        node.removeFromParent(false);
        resolve(node);
      };
      LayerManager.instance.addChild(LayerType.EFFECT, node);
      if (!node.parent) {
        // Off any layer the node is inactive and its tween would wait for ever.
        Logger.error("EffectManager: the running scene has no EFFECT layer");
        land();
        return;
      }
      const t = tween(node);
      onTween(t);
      t.call(land).start();
    });
  }

  /** The default path: a random scatter with "quadOut", then to the aim with "quadIn", each leg 0.6 to 1 s. */
  defaultOnTween(t: Tween<Node>, start: Point, aim: Point): void {
    const dx = Utils.randomIntInclusive(-180, 180);
    const dy = Utils.randomIntInclusive(-60, 60);
    const leg = Utils.random(0.6, 1);
    // One position write a frame per node: x and y only, the depth stays.
    t.to(leg, { position: { x: start.x + dx, y: start.y + dy } }, { easing: "quadOut" }).to(
      leg,
      { position: { x: aim.x, y: aim.y } },
      { easing: "quadIn" },
    );
  }

  /** Plays the award toast once on the EFFECT layer; at once when its prefab or component is missing. */
  async showAwardToast(title: string, amount: number): Promise<void> {
    const prefab = this.awardToastPrefab;
    if (!prefab) {
      Logger.warn("showAwardToast: no award toast prefab", AWARD_TOAST_PREFAB);
      return;
    }
    const node = instantiate(prefab);
    LayerManager.instance.addChild(LayerType.EFFECT, node);
    const toast = node.getComponent("AwardToast") as { showInfo?(t: string, n: number): Promise<unknown> } | null;
    try {
      if (typeof toast?.showInfo === "function") await toast.showInfo(title, amount);
      else Logger.warn("showAwardToast: the prefab has no AwardToast");
    } finally {
      node.destroy();
    }
  }

  preTrans(kind: EMScenesTransTypes, ...args: unknown[]): Promise<unknown> | undefined {
    return this.transitions.get(kind)?.preShow(...args);
  }

  out(kind: EMScenesTransTypes): Promise<unknown> | undefined {
    return this.transitions.get(kind)?.sceneOut();
  }

  wait(kind: EMScenesTransTypes): Promise<unknown> | undefined {
    return this.transitions.get(kind)?.sceneWait();
  }

  in(kind: EMScenesTransTypes): Promise<unknown> | undefined {
    return this.transitions.get(kind)?.sceneIn();
  }

  private _effectLayer(): Node | null {
    return LayerManager.instance.findLayer(LayerType.EFFECT)?.node ?? null;
  }
}
