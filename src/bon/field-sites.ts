// Store sites of decoded fields. A single `record[key] = value` in the decoder sees every key of
// every record, so the engine can only treat it as a generic keyed store (a transition lookup per
// field, the bulk of a large message's decode). The decoder instead stores each recurring key
// through a site of its own (one `case` of a switch): a site that only ever sees one key and a few
// object shapes stays a direct store. Readers compiled at run time per shape get the same effect,
// but mini-game hosts forbid run-time code.

/** Keys that can get a site of their own; the decoder's switch has this many cases. */
export const FIELD_SITES = 64;
/** A key with no site of its own. */
export const NO_SITE = -1;

const sites = new Map<string, number>();
/** Per site, its key as the engine's own unique copy: a site recognises its key by identity. */
const siteKeys: string[] = [];

/**
 * The site of `key`, given one if any is free. Index-like keys (maps keyed by id) are stored as
 * elements, not fields, and would only use up the sites; "__proto__" needs its own kind of store.
 */
export function siteOf(key: string): number {
  const known = sites.get(key);
  if (known !== undefined) return known;
  const c = key.charCodeAt(0);
  if (sites.size >= FIELD_SITES || Number.isNaN(c) || (c >= 48 && c <= 57) || key === "__proto__") return NO_SITE;
  const site = sites.size;
  sites.set(key, site);
  // A field's name is the engine's unique copy of the text; a text decoded from bytes is another string.
  siteKeys.push(Object.keys({ [key]: 0 })[0]);
  return site;
}

/** The key of `site` as the engine's unique copy, the one its site expects. */
export function siteKey(site: number): string {
  return siteKeys[site];
}
