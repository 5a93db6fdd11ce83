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

export class Achievement {
  static readonly list: Achievement[] = [];
  static readonly map = new Map<number, Achievement>();

  static getById(id: number): Achievement | undefined {
    return Achievement.map.get(id);
  }

  static decode(rows: unknown): void {
    decodeRows(Achievement, rows);
  }

  id!: number;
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

export class ShopCoin {
  static readonly list: ShopCoin[] = [];
  static readonly map = new Map<number, ShopCoin>();

  static getById(id: number): ShopCoin | undefined {
    return ShopCoin.map.get(id);
  }

  static decode(rows: unknown): void {
    decodeRows(ShopCoin, rows);
  }

  id!: number;
  type!: number;
  price!: number;
  itemId!: number;
  name!: string;
  desc!: string;
  buyConditionId!: number;
  buyConditionParam?: string[];
}

export class Clothes {
  static readonly list: Clothes[] = [];
  static readonly map = new Map<number, Clothes>();

  static getById(id: number): Clothes | undefined {
    return Clothes.map.get(id);
  }

  static decode(rows: unknown): void {
    decodeRows(Clothes, rows);
  }

  id!: number;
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

export class Emote {
  static readonly list: Emote[] = [];
  static readonly map = new Map<number, Emote>();

  static getById(id: number): Emote | undefined {
    return Emote.map.get(id);
  }

  static decode(rows: unknown): void {
    decodeRows(Emote, rows);
  }

  id!: number;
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

export class Head {
  static readonly list: Head[] = [];
  static readonly map = new Map<number, Head>();

  static getById(id: number): Head | undefined {
    return Head.map.get(id);
  }

  static decode(rows: unknown): void {
    decodeRows(Head, rows);
  }

  id!: number;
  name!: string;
  desc!: string;
  unlock!: string;
  shopCoin!: ShopCoin | null;

  static link(): void {
    linkColumn(Head.list, "c_item_shopCoin", "shopCoin", (id) => ShopCoin.getById(id));
  }
}

export class Title {
  static readonly list: Title[] = [];
  static readonly map = new Map<number, Title>();

  static getById(id: number): Title | undefined {
    return Title.map.get(id);
  }

  static decode(rows: unknown): void {
    decodeRows(Title, rows);
  }

  id!: number;
  name!: string;
  desc!: string;
  unlock!: string;
  shopCoin!: ShopCoin | null;

  static link(): void {
    linkColumn(Title.list, "c_item_shopCoin", "shopCoin", (id) => ShopCoin.getById(id));
  }
}

export class Item {
  static readonly list: Item[] = [];
  static readonly map = new Map<number, Item>();

  static getById(id: number): Item | undefined {
    return Item.map.get(id);
  }

  static decode(rows: unknown): void {
    decodeRows(Item, rows);
  }

  id!: number;
  typeName!: string;
  type!: number;
  name!: string;
  limit!: number;
  desc!: string;
  price!: number;
  para1!: number;
  para2!: number;
}

export class Match {
  static readonly list: Match[] = [];
  static readonly map = new Map<number, Match>();

  static getById(id: number): Match | undefined {
    return Match.map.get(id);
  }

  static decode(rows: unknown): void {
    decodeRows(Match, rows);
  }

  id!: number;
  name!: string;
  min!: number;
  max!: number;
  dropScore!: number;
}

export class MatchAward {
  static readonly list: MatchAward[] = [];
  static readonly map = new Map<number, MatchAward>();

  static getById(id: number): MatchAward | undefined {
    return MatchAward.map.get(id);
  }

  static decode(rows: unknown): void {
    decodeRows(MatchAward, rows);
  }

  id!: number;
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
