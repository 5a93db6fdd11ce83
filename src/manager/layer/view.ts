import { Component, isValid, type Node } from "../../engine";
import { Defer } from "../../utils/defer";
import { Logger } from "../../utils/logger";
import { AssetManager } from "../asset-manager";

/** Options handed to a view when it opens; views extend it with their own fields. */
export type ViewCustomData = {};

/** What every opening gives back: the view once `onInit` has run (null when it never came), and its result once it is gone. */
export interface ShowPair<T extends View = View> {
  createEnd: Promise<T | null>;
  closeEnd: Promise<unknown>;
}

/** A view class: constructible by the engine, with the prefab path it is made from. */
export type ViewClass<T extends View> = (new () => T) & { prefabUrl: string };

/** A pair that is settled already: nothing was or will be shown. */
export function settledPair<T extends View>(): ShowPair<T> {
  return { createEnd: Promise.resolve(null), closeEnd: Promise.resolve(undefined) };
}

/**
 * A screen piece made from a prefab, opened by class. Its node is its lifetime: whoever
 * destroys the node closes the view, and `closeEnd` settles with `closeResult`.
 */
export class View extends Component {
  static prefabUrl = "";

  customData: ViewCustomData = {};
  closeResult: unknown = undefined;
  private readonly _closeDefer = new Defer<unknown>();

  get closeEnd(): Promise<unknown> {
    return this._closeDefer.promise;
  }

  /** Makes a view of the class under `parent`; the pair comes back at once and settles later. */
  static instantiateNode<T extends View>(
    this: ViewClass<T>,
    parent: Node,
    options: ViewCustomData,
    ...args: unknown[]
  ): ShowPair<T> {
    return instantiateInSlot(this, parent, null, options, args);
  }

  /** The node this view takes its place above when it joins its parent; null: it joins as the last child. */
  slot: Node | null = null;

  /** Merges the options, joins the parent, hands over the extra arguments; gives the close promise. */
  $init(parent: Node, options: ViewCustomData, ...args: unknown[]): Promise<unknown> {
    this.customData = { ...this.customData, ...options };
    const slot = this.slot;
    // views stack in the order they were asked for, however long each prefab took to load
    if (slot && isValid(slot) && slot.parent === parent) parent.insertChild(this.node, slot.getSiblingIndex() + 1);
    else parent.addChild(this.node);
    const pending = this.onInit(...args) as unknown;
    if (pending instanceof Promise)
      pending.catch((e) => Logger.error(`[VIEW] ${this.node.name}: asynchronous onInit failed`, e));
    return this.closeEnd;
  }

  onInit(..._args: any[]): void | Promise<void> {}

  onLoad(): void {}

  start(): void {}

  onEnable(): void {}

  onDisable(): void {}

  onDestroy(): void {
    this._closeDefer.resolve(this.closeResult);
  }
}

/**
 * Makes a view of the class under `parent`, right above `slot` when that is still a child of
 * `parent` by then; the pair comes back at once and settles later.
 */
export function instantiateInSlot<T extends View>(
  cls: ViewClass<T>,
  parent: Node,
  slot: Node | null,
  options: ViewCustomData,
  args: unknown[],
): ShowPair<T> {
  const create = new Defer<T | null>();
  const close = new Defer<unknown>();
  const fail = () => {
    create.resolve(null);
    close.resolve(undefined);
  };
  void AssetManager.instance.instantiateNode(cls.prefabUrl).then((node) => {
    if (!node) return fail();
    if (!isValid(parent)) {
      // attaching under a parent that is going away would show nothing and close never
      Logger.warn(`[VIEW] ${cls.prefabUrl}: the parent went away while the prefab loaded`);
      node.destroy();
      return fail();
    }
    const view = node.getComponent(cls) ?? node.addComponent(cls);
    if (!view) {
      Logger.error(`[VIEW] ${cls.prefabUrl}: no ${cls.name} component could be put on the prefab's root`);
      node.destroy();
      return fail();
    }
    view.slot = slot;
    let closed: Promise<unknown>;
    try {
      closed = view.$init(parent, options, ...args);
    } catch (e) {
      Logger.error(`[VIEW] ${cls.prefabUrl}: onInit failed`, e);
      node.destroy();
      // the pair settles once the node is gone, as any close does, but with no result
      void view.closeEnd.then(fail);
      return;
    }
    void closed.then((result) => close.resolve(result));
    create.resolve(view);
  }, fail);
  return { createEnd: create.promise, closeEnd: close.promise };
}
