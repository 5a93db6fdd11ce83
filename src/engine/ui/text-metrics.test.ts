/*
 * Pins the text model to exact numbers, from the width of a string through wrapping to line
 * positions. The cases use font size 20, so a wide character takes 20 and any other 10.
 */
import { HorizontalAlign, layoutText, measureText, Overflow, VerticalAlign, wrapParagraph } from "./text-metrics";

/**
 * `height` 0 suits NONE and RESIZE_HEIGHT, which never read it; the SHRINK and CLAMP cases set
 * their own.
 */
const base = {
  fontSize: 20,
  lineHeight: 24,
  width: 100,
  height: 0,
  horizontalAlign: HorizontalAlign.LEFT,
  verticalAlign: VerticalAlign.TOP,
};

describe("text metrics", () => {
  test.each([
    ["abc", 30],
    ["你好", 40],
    ["a你", 30],
    ["", 0],
  ])("%s is %d wide at size 20", (text, width) => {
    expect(measureText(text, 20)).toBe(width);
  });

  // In "ab cd ef" the second space still fits at exactly 60, then "ef" would reach 80, so the line
  // is flushed and its trailing space trimmed.
  test.each([
    // Latin breaks between words; the space at a break is dropped.
    ["hello world foo", 60, ["hello", "world", "foo"]],
    ["ab cd ef", 60, ["ab cd", "ef"]],
    // A word longer than the line breaks per character.
    ["abcdefghij", 40, ["abcd", "efgh", "ij"]],
    // CJK breaks between characters.
    ["一二三四五", 60, ["一二三", "四五"]],
    ["中文abc中文", 60, ["中文", "abc中", "文"]],
  ])("wrap %j at %d", (text, width, lines) => {
    expect(wrapParagraph(text, 20, width)).toEqual(lines);
  });

  test("NONE follows the text, line breaks included", () => {
    const l = layoutText({ ...base, text: "abcd\n你好吗", overflow: Overflow.NONE });
    expect([l.width, l.height]).toEqual([60, 48]);
    expect(l.lines.map((x) => x.text)).toEqual(["abcd", "你好吗"]);
  });

  test("RESIZE_HEIGHT keeps the width and grows by lines", () => {
    const l = layoutText({ ...base, text: "一二三四五六七八九十一", overflow: Overflow.RESIZE_HEIGHT });
    expect([l.width, l.height]).toEqual([100, 72]);
    expect(l.lines.map((x) => x.text)).toEqual(["一二三四五", "六七八九十", "一"]);
  });

  // The box grows to 2 * 24 = 48, so the row centres lie at 48 - 12 and 48 - 36.
  test("line positions follow the alignment", () => {
    const l = layoutText({
      ...base,
      text: "ab\nabcd",
      overflow: Overflow.RESIZE_HEIGHT,
      horizontalAlign: HorizontalAlign.RIGHT,
    });
    expect(l.lines.map((x) => [x.x, x.y])).toEqual([
      [80, 36],
      [60, 12],
    ]);
  });

  // Ten wide characters fit one row at size 10. Just above that they need two rows of over 12
  // each, more than the height of 24.
  test("SHRINK lowers the font size until the text fits; CLAMP cuts rows", () => {
    const shrink = layoutText({ ...base, height: 24, text: "一二三四五六七八九十", overflow: Overflow.SHRINK });
    expect(shrink.fontSize).toBeLessThanOrEqual(10.001);
    expect(shrink.fontSize).toBeGreaterThan(9);
    const clamp = layoutText({ ...base, height: 30, text: "一二三四五六七八九十", overflow: Overflow.CLAMP });
    expect(clamp.lines.map((x) => x.text)).toEqual(["一二三四五"]);
  });
});
