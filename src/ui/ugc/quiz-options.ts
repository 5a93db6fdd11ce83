// The two option texts of a two-option editor (the players' and the GMs'): each option shown in
// every box of its own, both needed before confirm, compared text by text for an unchanged edit.
import type { Component, EditBox } from "../../engine";
import { NodeUtils } from "../../utils/node-utils";

/** Options A and B taken by position; a missing one is empty. */
export function optionPair(from: readonly string[] | null | undefined): string[] {
  return [from?.[0] ?? "", from?.[1] ?? ""];
}

export function showOptionTexts(
  aBoxes: readonly EditBox[],
  bBoxes: readonly EditBox[],
  options: readonly string[],
): void {
  for (const box of aBoxes) box.string = options[0];
  for (const box of bBoxes) box.string = options[1];
}

export function bothOptionsFilled(options: readonly string[]): boolean {
  return options[0] !== "" && options[1] !== "";
}

export function sameOptions(options: readonly string[], other: readonly string[] | null | undefined): boolean {
  const [a, b] = optionPair(other);
  return options[0] === a && options[1] === b;
}

/** Wires every option box's typing (and, with `ended`, its end of editing) to `typed` with the option's index. */
export function wireOptionBoxes(
  owner: Component,
  aBoxes: readonly EditBox[],
  bBoxes: readonly EditBox[],
  typed: (index: number, text: string, ended: boolean) => void,
  withEnd: boolean,
): void {
  for (const [i, boxes] of [aBoxes, bBoxes].entries()) {
    for (const box of boxes) {
      NodeUtils.NodeOn(box.node, "text-changed", (b: EditBox) => typed(i, b.string, false), owner);
      if (withEnd) NodeUtils.NodeOn(box.node, "editing-did-ended", (b: EditBox) => typed(i, b.string, true), owner);
    }
  }
}
