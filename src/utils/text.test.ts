/*
 * Table tests for cutting a text to a display width and for the check character of an identity
 * number.
 */
import { checkIDNumber, solveString } from "./text";

describe("solveString", () => {
  // "abcdef" passes width 4 at index 4, so three characters are kept before the ellipsis.
  test.each([
    ["abcdef", 4, undefined, "abc…"],
    ["abcd", 4, undefined, "abcd"],
    ["abc", 4, undefined, "abc"],
    ["abcde", 4, "~", "abc~"],
    ["咸鱼翻身", 6, undefined, "咸鱼…"],
    ["咸鱼翻", 6, undefined, "咸鱼翻"],
    ["a^b", 3, undefined, "a…"],
    ["a^b", 4, undefined, "a^b"],
    ["", 4, undefined, ""],
    ["咸", 1, undefined, "…"],
    [null, 4, undefined, ""],
    [undefined, 4, undefined, ""],
  ])("%j within %d gives %j", (text, width, ellipsis, out) => {
    expect(solveString(text, width, ellipsis)).toBe(out);
  });
});

describe("checkIDNumber", () => {
  // In the first row the weighted sum is 167, and 167 mod 11 = 2 selects "X".
  test.each([
    ["11010519491231002X", true],
    ["11010519491231002x", true],
    ["110105194912310021", false],
    ["440524188001010014", true],
    ["440524188001010015", false],
    ["4405241880010100", false],
    ["44052418800101001A", false],
    ["", false],
  ])("%s: %s", (text, ok) => {
    expect(checkIDNumber(text)).toBe(ok);
  });
});
