/*
 * Checks name lookup on a preload component attached to a bare node, filling its list by hand as a
 * scene would.
 */
import { AudioClip, JsonAsset, Node } from "../engine";
import AssetPreload from "./asset-preload";

function asset<T extends { name: string }>(a: T, name: string): T {
  a.name = name;
  return a;
}

test("getAsset finds listed assets by name, the later of two names winning; the dictionary is made once", () => {
  const preload = new Node("Canvas").addComponent(AssetPreload)!;
  const first = asset(new JsonAsset(), "all_config");
  const later = asset(new AudioClip(), "all_config");
  const click = asset(new AudioClip(), "button");
  // The null entry stands for an empty list slot, which the lookup must skip.
  preload.assets = [first, null, click, later];
  expect(preload.getAsset("all_config")).toBe(later);
  expect(preload.getAsset("button")).toBe(click);
  expect(preload.getAsset("missing")).toBeNull();
  // The lookups above already built the map, so this new list is never read.
  preload.assets = [asset(new AudioClip(), "added")];
  expect(preload.getAsset("added")).toBeNull();
});
