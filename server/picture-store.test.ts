/*
 * Runs `checkPicture` over small in-memory files and compares the whole result: type and size when
 * accepted, the exact reason when refused. A second test overfills a `PictureStore` and looks at
 * its keys and at what was dropped.
 */
import { PICTURE_MAX_BYTES } from "../src/utils/picture-type";
import { JPEG, NOT_A_PICTURE, PNG, pngOf, SVG } from "../test/gm/picture-fixtures";
import { checkPicture, PICTURE_MAX_SIDE, PICTURES_KEPT, PictureStore } from "./picture-store";

const bytes = (...b: number[]) => new Uint8Array(b);
/**
 * Width and height sit at bytes 6 to 9, low byte first: 5, 0 reads as 5 and 7, 0 as 7.
 */
const gif = bytes(0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 5, 0, 7, 0, 0, 0);
/**
 * Each side is stored less one, low byte first: 300 becomes 299, bytes 0x2b 0x01 0. The third byte
 * stays 0, so sides above 65536 would not fit.
 */
function webpX(width: number, height: number): Uint8Array {
  const b = new Uint8Array(30);
  b.set([0x52, 0x49, 0x46, 0x46, 22, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50, 0x38, 0x58]);
  b.set([(width - 1) & 0xff, ((width - 1) >> 8) & 0xff, 0, (height - 1) & 0xff, ((height - 1) >> 8) & 0xff, 0], 24);
  return b;
}
/**
 * One byte over the limit behind a valid PNG start, so the length alone causes the refusal.
 */
function oversized(): Uint8Array {
  const b = new Uint8Array(PICTURE_MAX_BYTES + 1);
  b.set(PNG);
  return b;
}

test.each([
  ["a PNG", PNG, { type: "png", width: 4, height: 3 }],
  ["a JPEG, its size from the frame header past the other segments", JPEG, { type: "jpeg", width: 24, height: 16 }],
  ["a GIF", gif, { type: "gif", width: 5, height: 7 }],
  ["a WEBP", webpX(300, 200), { type: "webp", width: 300, height: 200 }],
  ["an SVG", SVG, "not a JPEG, PNG, GIF or WEBP picture"],
  ["text", NOT_A_PICTURE, "not a JPEG, PNG, GIF or WEBP picture"],
  ["nothing", new Uint8Array(0), "empty picture"],
  ["a PNG cut inside its header", PNG.slice(0, 20), "png header cannot be read"],
  ["a JPEG whose segment lengths run past its end", JPEG.slice(0, 30), "jpeg header cannot be read"],
  [
    "a JPEG with a zero segment length",
    bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0, 1, 2, 3, 4, 5, 6),
    "jpeg header cannot be read",
  ],
  [
    "a PNG wider than the bound",
    pngOf(PICTURE_MAX_SIDE + 1, 1),
    `png of ${PICTURE_MAX_SIDE + 1} x 1 is outside 1 to 8192 a side`,
  ],
  ["a PNG of no pixels", pngOf(0, 3), "png of 0 x 3 is outside 1 to 8192 a side"],
  ["a file above the size limit", oversized(), `picture above ${PICTURE_MAX_BYTES} bytes`],
] as const)("%s: %j", (_name, file, outcome) => {
  expect(checkPicture(file)).toEqual(outcome);
});

test("keys are the store's own, distinct, and only the last pictures are kept", () => {
  const store = new PictureStore();
  // Two puts too many push out the first two keys, so `keys[0]` finds nothing while the last still
  // answers.
  const keys = Array.from({ length: PICTURES_KEPT + 2 }, () => store.put(10001, PNG, "png"));
  expect(new Set(keys).size).toBe(keys.length);
  for (const k of keys) expect(k).toMatch(/^gm\/10001\/\d+-[a-z0-9]+$/);
  expect([store.size, store.get(keys[0]), store.get(keys.at(-1)!)?.type]).toEqual([PICTURES_KEPT, undefined, "png"]);
});
