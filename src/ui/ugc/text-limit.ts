// The authoring screens' length rules: limits count UTF-16 units, and a cut never splits a
// surrogate pair (a character outside the basic plane at the limit goes whole).

/** The text's first `limit` UTF-16 units, one fewer when the last would be half a pair. */
export function cutUnits(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let end = limit;
  const code = text.charCodeAt(end - 1);
  if (end > 0 && code >= 0xd800 && code <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

/** The toast of a text cut at `limit`. */
export function limitToast(limit: number): string {
  return `最长只能输入${limit}个字符哦~`;
}
