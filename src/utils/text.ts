/** Cuts a text to a display width: units above 127 and "^" count 2, others 1. */
export function solveString(text: string | null | undefined, maxWidth: number, ellipsis = "…"): string {
  if (!text) return "";
  let width = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    width += code > 127 || code === 94 ? 2 : 1;
    // The kept text loses its last unit too, leaving room for the ellipsis.
    if (width > maxWidth) return text.slice(0, Math.max(0, i - 1)) + ellipsis;
  }
  return text;
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = "10X98765432";

/** An 18-character citizen identity number with a correct ISO 7064 MOD 11-2 check character. */
export function checkIDNumber(text: string): boolean {
  if (typeof text !== "string" || !/^\d{17}[\dXx]$/.test(text)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(text[i]) * ID_WEIGHTS[i];
  return ID_CHECK[sum % 11] === text[17].toUpperCase();
}
