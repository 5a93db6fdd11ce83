/** The rarities of the skin table's `desc2`, in the order of their badges and flags. */
export const RARITIES = ["n", "r", "sr", "ssr"] as const;

/** The badge or flag index of a rarity, -1 for a value that is none of them. */
export function rarityIndex(desc2: string | undefined): number {
  return RARITIES.indexOf(desc2 as (typeof RARITIES)[number]);
}
