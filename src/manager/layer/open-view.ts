import type { LayerType } from "../../consts/defines";
import { Node } from "../../engine";
import { GameUtils } from "../../utils/game-utils";
import { NodeUtils } from "../../utils/node-utils";
import { LayerManager } from "./layer-manager";
import { instantiateInSlot, type ShowPair, settledPair, type View, type ViewClass, type ViewCustomData } from "./view";

/** A layer type looked up in the running scene, or the node itself. */
export type ViewTarget = LayerType | Node;

/**
 * Opens a view of the class on a layer (or node) with an input blocker beneath it from now
 * until the view has closed; a view asked for later stacks above it, whichever prefab loads
 * first. A missing layer gives a pair that is settled already.
 */
export function openView<T extends View>(
  cls: ViewClass<T>,
  target: ViewTarget,
  options: ViewCustomData,
  args: unknown[],
): ShowPair<T> {
  const parent = target instanceof Node ? target : LayerManager.instance.findLayer(target)?.node;
  if (!parent) return settledPair();
  // the view joins right above its placeholder, so views stack in the order asked for
  const placeholder = GameUtils.createPlaceholder(parent);
  const pair = instantiateInSlot(cls, parent, placeholder, options, args);
  void pair.closeEnd.then(() => NodeUtils.safeDestroy(placeholder));
  return pair;
}
