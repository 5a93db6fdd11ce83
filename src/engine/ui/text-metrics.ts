/**
 * The deterministic text model shared by headless runs and the browser renderer, so a
 * label has the same size and line breaks everywhere: a character above code 127 is one
 * font size wide, any other half of it. Latin text wraps between words, CJK text between
 * characters.
 */

export enum Overflow {
  NONE = 0,
  CLAMP = 1,
  SHRINK = 2,
  RESIZE_HEIGHT = 3,
}

export enum HorizontalAlign {
  LEFT = 0,
  CENTER = 1,
  RIGHT = 2,
}

export enum VerticalAlign {
  TOP = 0,
  CENTER = 1,
  BOTTOM = 2,
}

export function charAdvance(ch: string, fontSize: number): number {
  const code = ch.codePointAt(0) ?? 0;
  return code > 127 ? fontSize : 0.5 * fontSize;
}

export function measureText(text: string, fontSize: number): number {
  let w = 0;
  for (const ch of text) w += charAdvance(ch, fontSize);
  return w;
}

function isWide(ch: string): boolean {
  return (ch.codePointAt(0) ?? 0) > 127;
}

/** Splits a paragraph into break units: Latin words, single spaces and single wide characters. */
function tokens(paragraph: string): string[] {
  const out: string[] = [];
  let word = "";
  for (const ch of paragraph) {
    if (ch === " " || ch === "\t" || isWide(ch)) {
      if (word) out.push(word);
      word = "";
      out.push(ch);
    } else {
      word += ch;
    }
  }
  if (word) out.push(word);
  return out;
}

/** Wraps one paragraph (no line breaks inside) to `maxWidth`; a word wider than a line breaks per character. */
export function wrapParagraph(paragraph: string, fontSize: number, maxWidth: number): string[] {
  if (maxWidth <= 0) return [paragraph];
  const lines: string[] = [];
  let line = "";
  let width = 0;
  const flush = () => {
    lines.push(line.replace(/[ \t]+$/, ""));
    line = "";
    width = 0;
  };
  for (const tok of tokens(paragraph)) {
    const w = measureText(tok, fontSize);
    if (width + w <= maxWidth + 1e-9) {
      if (line === "" && (tok === " " || tok === "\t") && lines.length > 0) continue;
      line += tok;
      width += w;
      continue;
    }
    if (tok === " " || tok === "\t") {
      flush();
      continue;
    }
    if (line !== "") flush();
    if (w <= maxWidth + 1e-9) {
      line = tok;
      width = w;
      continue;
    }
    for (const ch of tok) {
      const cw = charAdvance(ch, fontSize);
      if (width + cw > maxWidth + 1e-9 && line !== "") flush();
      line += ch;
      width += cw;
    }
  }
  if (line !== "" || lines.length === 0) lines.push(line.replace(/[ \t]+$/, ""));
  return lines;
}

export interface TextLayoutInput {
  text: string;
  fontSize: number;
  lineHeight: number;
  overflow: Overflow;
  /** The node's current size; used as the box for every mode but NONE. */
  width: number;
  height: number;
  horizontalAlign: HorizontalAlign;
  verticalAlign: VerticalAlign;
  enableWrapText?: boolean;
}

export interface TextLine {
  text: string;
  width: number;
  /** Left edge and baseline-free centre line of the row, in node space with the origin at the box's bottom left. */
  x: number;
  y: number;
}

export interface TextLayout {
  /** The node size the label wants. */
  width: number;
  height: number;
  /** Font size actually used (SHRINK may lower it). */
  fontSize: number;
  lineHeight: number;
  lines: TextLine[];
}

function breakLines(text: string, fontSize: number, maxWidth: number | null): string[] {
  const out: string[] = [];
  for (const para of text.split(/\r?\n/)) {
    if (maxWidth === null) out.push(para);
    else out.push(...wrapParagraph(para, fontSize, maxWidth));
  }
  return out;
}

function place(
  rows: string[],
  fontSize: number,
  lineHeight: number,
  boxW: number,
  boxH: number,
  input: TextLayoutInput,
): TextLine[] {
  const total = rows.length * lineHeight;
  let top: number;
  if (input.verticalAlign === VerticalAlign.TOP) top = boxH;
  else if (input.verticalAlign === VerticalAlign.BOTTOM) top = total;
  else top = boxH / 2 + total / 2;
  return rows.map((text, i) => {
    const width = measureText(text, fontSize);
    let x = 0;
    if (input.horizontalAlign === HorizontalAlign.CENTER) x = (boxW - width) / 2;
    else if (input.horizontalAlign === HorizontalAlign.RIGHT) x = boxW - width;
    return { text, width, x, y: top - (i + 0.5) * lineHeight };
  });
}

/** Lays a label out: the size it wants and where each line goes. */
export function layoutText(input: TextLayoutInput): TextLayout {
  const text = input.text ?? "";
  const { lineHeight } = input;
  let fontSize = input.fontSize;
  const wrap = input.enableWrapText !== false;

  if (input.overflow === Overflow.NONE) {
    const rows = breakLines(text, fontSize, null);
    const width = Math.max(0, ...rows.map((r) => measureText(r, fontSize)));
    const height = rows.length * lineHeight;
    return { width, height, fontSize, lineHeight, lines: place(rows, fontSize, lineHeight, width, height, input) };
  }

  if (input.overflow === Overflow.RESIZE_HEIGHT) {
    const rows = breakLines(text, fontSize, input.width);
    const height = rows.length * lineHeight;
    return {
      width: input.width,
      height,
      fontSize,
      lineHeight,
      lines: place(rows, fontSize, lineHeight, input.width, height, input),
    };
  }

  let scaledLineHeight = lineHeight;
  let rows = breakLines(text, fontSize, wrap ? input.width : null);
  if (input.overflow === Overflow.SHRINK) {
    // Halve the step until the text fits; the search is bounded so odd inputs still end.
    const fits = (fs: number, lh: number) => {
      const r = breakLines(text, fs, wrap ? input.width : null);
      const w = Math.max(0, ...r.map((x) => measureText(x, fs)));
      return w <= input.width + 1e-9 && r.length * lh <= input.height + 1e-9;
    };
    if (!fits(fontSize, lineHeight)) {
      let lo = 0;
      let hi = fontSize;
      for (let i = 0; i < 20; i++) {
        const mid = (lo + hi) / 2;
        if (fits(mid, (lineHeight * mid) / input.fontSize)) lo = mid;
        else hi = mid;
      }
      fontSize = lo;
      scaledLineHeight = (lineHeight * fontSize) / input.fontSize;
      rows = breakLines(text, fontSize, wrap ? input.width : null);
    }
  } else {
    // CLAMP keeps the rows that fit in the box.
    const maxRows = Math.max(0, Math.floor((input.height + 1e-9) / lineHeight));
    rows = rows.slice(0, maxRows);
  }
  return {
    width: input.width,
    height: input.height,
    fontSize,
    lineHeight: scaledLineHeight,
    lines: place(rows, fontSize, scaledLineHeight, input.width, input.height, input),
  };
}
