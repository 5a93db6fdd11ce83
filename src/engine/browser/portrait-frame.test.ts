/*
 * Pins the box for wide, phone, exact, uncapped and zero-height hosts. At 1280 by 800, 800 × 750 /
 * 1334 rounds to 450, leaving 830 spare and 415 on the left.
 */
import { portraitFrame } from "./portrait-frame";

const PHONE = 750 / 1334;

test.each([
  ["a laptop window", [1280, 800], PHONE, { width: 450, height: 800, left: 415 }],
  ["a phone", [390, 844], PHONE, { width: 390, height: 844, left: 0 }],
  ["exactly the design's shape", [750, 1334], PHONE, { width: 750, height: 1334, left: 0 }],
  ["no frame wanted", [1280, 800], 0, { width: 1280, height: 800, left: 0 }],
  ["a host not laid out yet", [1280, 0], PHONE, { width: 1280, height: 0, left: 0 }],
] as const)("%s", (_name, [w, h], aspect, box) => {
  expect(portraitFrame(w, h, aspect)).toEqual(box);
});
