import { Animation, Button, Component, isValid as engineIsValid, type Node } from "../engine";
import { GameError, GameErrorCode } from "../error";
import { Defer } from "./defer";
import { Logger } from "./logger";
import { Utils } from "./utils";

type Callback = (...args: any[]) => unknown;

interface PendingPlay {
  defer: Defer<boolean>;
  onFinished: Callback;
}

interface NodeSubscription {
  node: Node;
  type: string;
  callback: Callback;
  capture: boolean;
}

/** Each animation component's one pending play. */
const aniTasks = new Map<Animation, PendingPlay>();

const ANI_DESTROY_MARK = "animationPlayOnDisable";
const NODE_ON_LIST = "nodeOnDataList";
const NODE_ON_ENABLE = "nodeOnEnable";
const NODE_ON_DISABLE = "nodeOnDisable";

function subscriptionsOf(target: Component): NodeSubscription[] {
  return (target as unknown as Record<string, NodeSubscription[]>)[NODE_ON_LIST];
}

/** Static helpers for nodes and components that do nothing on a node that is gone. */
export class NodeUtils {
  /** Resolves after `seconds` of the component's own scheduler. */
  static sleep(comp: Component, seconds: number): Promise<void> {
    return new Promise((resolve) => comp.scheduleOnce(() => resolve(), seconds));
  }

  /** True when the clip plays to its end; false when cut short by a later play, a stop or destruction. */
  static animationPlay(ani: Animation | null | undefined, clip: string, startTime = 0, speed = 1): Promise<boolean> {
    if (ani) NodeUtils.removeAniPlayTask(ani);
    if (!ani || !NodeUtils.isValid(ani.node)) return Promise.resolve(false);
    Utils.mixFunction(ani, "onDestroy", ANI_DESTROY_MARK, function (this: Animation) {
      NodeUtils.removeAniPlayTask(this);
    });
    const defer = new Defer<boolean>();
    const onFinished = () => {
      if (aniTasks.get(ani)?.onFinished !== onFinished) return;
      aniTasks.delete(ani);
      defer.resolve(true);
    };
    aniTasks.set(ani, { defer, onFinished });
    const state = ani.play(clip, startTime);
    if (state) state.speed = speed;
    ani.once(Animation.EventType.FINISHED, onFinished, ani);
    if (!state) NodeUtils.removeAniPlayTask(ani);
    return defer.promise;
  }

  static removeAniPlayTask(ani: Animation): void {
    const task = aniTasks.get(ani);
    if (!task) return;
    if (NodeUtils.isValid(ani.node)) ani.off(Animation.EventType.FINISHED, task.onFinished, ani);
    aniTasks.delete(ani);
    task.defer.resolve(false);
  }

  static async animationStop(ani: Animation | null | undefined): Promise<boolean> {
    if (!NodeUtils.isValid(ani) || !NodeUtils.isValid(ani!.node)) return false;
    NodeUtils.removeAniPlayTask(ani!);
    ani!.stop();
    return true;
  }

  /** Holds the clip's pose at `time`. */
  static async animationStayByTime(ani: Animation | null | undefined, clip: string, time = 0): Promise<boolean> {
    if (!NodeUtils.isValid(ani) || !NodeUtils.isValid(ani!.node)) return false;
    NodeUtils.removeAniPlayTask(ani!);
    ani!.play(clip, time);
    ani!.sample(clip);
    ani!.stop();
    return true;
  }

  /** Shows the clip's last pose at once (true also when the clip is missing). */
  static async animationStopToEnd(ani: Animation | null | undefined, clip: string): Promise<boolean> {
    if (!NodeUtils.isValid(ani) || !NodeUtils.isValid(ani!.node)) return false;
    NodeUtils.removeAniPlayTask(ani!);
    const state = ani!.getAnimationState(clip);
    if (state) ani!.play(clip, state.duration);
    return true;
  }

  static safeSetActive(node: Node | null | undefined, active: boolean): void {
    if (NodeUtils.isValid(node)) node!.active = active;
  }

  static safeSetOpacity(node: Node | null | undefined, opacity: number): void {
    if (NodeUtils.isValid(node)) node!.opacity = opacity;
  }

  static safeSetButtonInteractable(node: Node | null | undefined, interactable: boolean): void {
    const button = node?.getComponent(Button);
    if (button) button.interactable = interactable;
  }

  static safeDestroy(node: Node | null | undefined): void {
    if (NodeUtils.isValid(node)) node!.destroy();
  }

  /** Given, and neither destroyed nor being destroyed. */
  static isValid(obj: unknown): boolean {
    return obj !== null && obj !== undefined && engineIsValid(obj);
  }

  static tryValid(obj: unknown): void {
    if (!NodeUtils.isValid(obj)) throw new GameError(GameErrorCode.NodeNull);
  }

  /**
   * Subscribes `callback` to the node's event with `target` as receiver, for as long as the
   * target is enabled: its disable unsubscribes, its enable subscribes again.
   */
  static NodeOn(
    node: Node | null | undefined,
    type: string,
    callback: Callback,
    target: Component | null | undefined,
    useCapture = false,
  ): void {
    if (!node || !(target instanceof Component)) return;
    let subscribed = false;
    try {
      Utils.mixVariable(target, NODE_ON_LIST, []);
      Utils.mixFunction(target, "onEnable", NODE_ON_ENABLE, function (this: Component) {
        for (const s of subscriptionsOf(this)) s.node.on(s.type, s.callback, this, s.capture);
      });
      Utils.mixFunction(target, "onDisable", NODE_ON_DISABLE, function (this: Component) {
        for (const s of subscriptionsOf(this)) s.node.off(s.type, s.callback, this, s.capture);
      });
      subscriptionsOf(target).push({ node, type, callback, capture: useCapture });
      node.on(type, callback, target, useCapture);
      subscribed = true;
    } catch (e) {
      Logger.warn("NodeOn: subscribed without a record", e);
      if (!subscribed) node.on(type, callback, target, useCapture);
    }
  }
}

/** Guards that turn a call on a component whose node is gone into a default result. */
export class NodeCheck {
  /** Method decorator: while the component's node is not valid the method does not run and `fallback` is returned. */
  static checkThisNode(fallback: unknown) {
    return (_target: object, name: string | symbol, descriptor: PropertyDescriptor): void => {
      const method = descriptor.value as Callback;
      descriptor.value = function (this: Component, ...args: unknown[]): unknown {
        if (!NodeUtils.isValid(this?.node)) {
          Logger.warn(`NodeCheck:${String(name)} node已经失效`);
          return fallback;
        }
        return method.apply(this, args);
      };
    };
  }

  static checkNode<F extends Callback>(node: Node, func: F, fallback: unknown = null): F {
    return function (this: unknown, ...args: unknown[]): unknown {
      return NodeUtils.isValid(node) ? func.apply(this, args) : fallback;
    } as F;
  }
}
