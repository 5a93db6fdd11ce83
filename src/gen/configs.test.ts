/*
 * Decodes small hand-made assets and reads them back through the static tables, which are
 * module-wide state: decoding a table empties it before refilling it.
 */
import { Achievement, Clothes, Config, ConfigTable, decodeConfig, Item, ShopCoin } from "./configs";

test("a row or config record carrying a __proto__ key keeps its class", () => {
  // `JSON.parse` makes `__proto__` an ordinary own key, which the field copy then meets; in an
  // object literal it would set the prototype instead.
  decodeConfig(
    JSON.parse('{"clothes":[{"id":1,"__proto__":{"evil":true}}],"config":{"energyMax":5,"__proto__":{"x":1}}}'),
  );
  const row = Clothes.getById(1)!;
  expect(row).toBeInstanceOf(Clothes);
  expect("evil" in row).toBe(false);
  expect(Config.config).toBeInstanceOf(Config);
  expect(Config.config.energyMax).toBe(5);
  expect(({} as Record<string, unknown>).evil).toBeUndefined();
});

test("each table class keeps its own rows through the shared base", () => {
  decodeConfig({
    achievement: [{ id: 1, name: "a1" }],
    shopCoin: [
      { id: 1, name: "s1" },
      { id: 2, name: "s2" },
    ],
    item: [],
  });
  expect([Achievement.list.length, ShopCoin.list.length, Item.list.length]).toEqual([1, 2, 0]);
  expect([Achievement.getById(1)?.name, ShopCoin.getById(1)?.name, ShopCoin.getById(3)]).toEqual([
    "a1",
    "s1",
    undefined,
  ]);
  expect(ShopCoin.getById(2)).toBeInstanceOf(ShopCoin);
  expect(ShopCoin.getById(2)).toBeInstanceOf(ConfigTable);
  // A list on the base class would be one array inherited by every table without its own.
  expect(Object.hasOwn(ConfigTable, "list")).toBe(false);
});
