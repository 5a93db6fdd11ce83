/** A decoded row: the JSON row's fields under their JSON names. */
export interface ConfigRow {
  id: number;
}

interface ListTable<R extends ConfigRow> {
  new (): R;
  readonly list: R[];
  readonly map: Map<number, R>;
}

/** Copies a JSON record's own fields; a "__proto__" key would otherwise replace the prototype. */
function copyFields<T extends object>(target: T, source: Record<string, unknown>): T {
  for (const key of Object.keys(source)) {
    if (key !== "__proto__") (target as Record<string, unknown>)[key] = source[key];
  }
  return target;
}

/**
 * Empties the table (keeping the same list), then adds one new row object per JSON row in
 * file order; a later row with the same id replaces the earlier one in the map only.
 */
function decodeRows<R extends ConfigRow>(table: ListTable<R>, rows: unknown): void {
  table.list.length = 0;
  table.map.clear();
  if (!Array.isArray(rows)) return;
  for (const row of rows) {
    if (row === null || typeof row !== "object") continue;
    const item = copyFields(new table(), row as Record<string, unknown>);
    table.list.push(item);
    table.map.set(item.id, item);
  }
}

/** Replaces the link column `c_item_<table>` of every row by the linked row itself (null for none). */
function linkColumn<R extends object, T>(
  rows: readonly R[],
  column: string,
  field: string,
  lookup: (id: number) => T | undefined,
): void {
  for (const row of rows) {
    const record = row as Record<string, unknown>;
    const id = record[column];
    record[field] = typeof id === "number" && id !== 0 ? (lookup(id) ?? null) : null;
    delete record[column];
  }
}

/**
 * The base of the table classes: each class keeps its own `list` (file order) and `map` (by id);
 * `getById` and `decode` work on the class they are called on.
 */
export class ConfigTable implements ConfigRow {
  id!: number;

  static getById<R>(this: { readonly map: Map<number, R> }, id: number): R | undefined {
    return this.map.get(id);
  }

  static decode<R extends ConfigRow>(this: ListTable<R>, rows: unknown): void {
    decodeRows(this, rows);
  }
}

export class Achievement extends ConfigTable {
  static readonly list: Achievement[] = [];
  static readonly map = new Map<number, Achievement>();

  typeId!: number;
  groupId!: number;
  level!: number;
  condValue!: number;
  param1!: string;
  category!: number;
  achievePoint!: number;
  rewardCoin!: number;
  rewardDiamond!: number;
  name!: string;
  unlock!: string;
}

export class ShopCoin extends ConfigTable {
  static readonly list: ShopCoin[] = [];
  static readonly map = new Map<number, ShopCoin>();

  type!: number;
  price!: number;
  itemId!: number;
  name!: string;
  desc!: string;
  buyConditionId!: number;
  buyConditionParam?: string[];
}

export class Clothes extends ConfigTable {
  static readonly list: Clothes[] = [];
  static readonly map = new Map<number, Clothes>();

  order!: number;
  isNew!: number;
  type!: number;
  auto!: number;
  price1!: number;
  price2!: number;
  sex!: number;
  name!: string;
  desc!: string;
  /** Rarity: "r", "sr" or "ssr" (the screens also know "n"). */
  desc2!: string;
  unlockType!: number;
  unlockDesc!: string;
  achievement!: Achievement | null;

  static link(): void {
    linkColumn(Clothes.list, "c_item_achievement", "achievement", (id) => Achievement.getById(id));
  }
}

export class Emote extends ConfigTable {
  static readonly list: Emote[] = [];
  static readonly map = new Map<number, Emote>();

  groupId!: number;
  groupName!: string;
  type!: number;
  name!: string;
  desc!: string;
  unlock!: string;
  shopCoin!: ShopCoin | null;

  static link(): void {
    linkColumn(Emote.list, "c_item_shopCoin", "shopCoin", (id) => ShopCoin.getById(id));
  }
}

export class Head extends ConfigTable {
  static readonly list: Head[] = [];
  static readonly map = new Map<number, Head>();

  name!: string;
  desc!: string;
  unlock!: string;
  shopCoin!: ShopCoin | null;

  static link(): void {
    linkColumn(Head.list, "c_item_shopCoin", "shopCoin", (id) => ShopCoin.getById(id));
  }
}

export class Title extends ConfigTable {
  static readonly list: Title[] = [];
  static readonly map = new Map<number, Title>();

  name!: string;
  desc!: string;
  unlock!: string;
  shopCoin!: ShopCoin | null;

  static link(): void {
    linkColumn(Title.list, "c_item_shopCoin", "shopCoin", (id) => ShopCoin.getById(id));
  }
}

export class Item extends ConfigTable {
  static readonly list: Item[] = [];
  static readonly map = new Map<number, Item>();

  typeName!: string;
  type!: number;
  name!: string;
  limit!: number;
  desc!: string;
  price!: number;
  para1!: number;
  para2!: number;
}

export class Match extends ConfigTable {
  static readonly list: Match[] = [];
  static readonly map = new Map<number, Match>();

  name!: string;
  min!: number;
  max!: number;
  dropScore!: number;
}

export class MatchAward extends ConfigTable {
  static readonly list: MatchAward[] = [];
  static readonly map = new Map<number, MatchAward>();

  score!: number;
}

/** The energy rules and other single values. */
export interface ConfigRecord {
  energyCost: number;
  energyMax: number;
  energyRegain: number;
  energyRegainNum: number;
  shareEnergyMax: number;
  energyLimit: number;
  inviteLimit: number;
  [key: string]: unknown;
}

export class Config {
  static config: Config & ConfigRecord = new Config() as Config & ConfigRecord;

  static decode(record: unknown): void {
    const source = record !== null && typeof record === "object" ? (record as Record<string, unknown>) : {};
    Config.config = copyFields(new Config(), source) as Config & ConfigRecord;
  }
}

/** The ten table names, in the asset's order. */
export const configList = [
  "achievement",
  "clothes",
  "config",
  "emote",
  "head",
  "item",
  "match",
  "matchAward",
  "shopCoin",
  "title",
] as const;

export type ConfigName = (typeof configList)[number];

const decoders: Readonly<Record<ConfigName, { decode(value: unknown): void }>> = {
  achievement: Achievement,
  clothes: Clothes,
  config: Config,
  emote: Emote,
  head: Head,
  item: Item,
  match: Match,
  matchAward: MatchAward,
  shopCoin: ShopCoin,
  title: Title,
};

/** Decodes every known table of the asset, in the asset's key order, then resolves the links. */
export function decodeConfig(asset: Record<string, unknown>): void {
  for (const key of Object.keys(asset)) {
    if (Object.hasOwn(decoders, key)) decoders[key as ConfigName].decode(asset[key]);
  }
  Clothes.link();
  Emote.link();
  Head.link();
  Title.link();
}
