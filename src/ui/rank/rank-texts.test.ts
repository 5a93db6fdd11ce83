/*
 * Checks the rank's text helpers against tables of input and expected text, with the cases placed
 * on both sides of each limit.
 */
import { nameText, PODIUM_NAME_WIDTH, placeText, ROW_NAME_WIDTH, scoreText } from "./rank-texts";

test.each([
  [1, "1"],
  [9999, "9999"],
  [10000, "9999+"],
  [-1, "9999+"],
])("place %d shows %s", (rank, text) => expect(placeText(rank)).toBe(text));

// The ellipsis takes one unit: 17 letters and the mark fill 18. Eight wide characters and the mark
// make 17, and a ninth would give 19.
test.each([
  ["十个中文字的名字啊啊", ROW_NAME_WIDTH, "十个中文字的名字…"],
  ["七个中文名字啊", PODIUM_NAME_WIDTH, "七个中文名…"],
  ["a".repeat(18), ROW_NAME_WIDTH, "a".repeat(18)],
  ["a".repeat(19), ROW_NAME_WIDTH, `${"a".repeat(17)}…`],
  ["", ROW_NAME_WIDTH, ""],
])("name %s cut to %d shows %s", (name, width, text) => expect(nameText(name, width)).toBe(text));

test.each([
  [undefined, "0"],
  [0, "0"],
  [1280, "1280"],
])("score %s shows %s", (score, text) => expect(scoreText(score)).toBe(text));
