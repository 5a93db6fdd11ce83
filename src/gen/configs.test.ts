import { Clothes, Config, decodeConfig } from "./configs";

test("a row or config record carrying a __proto__ key keeps its class", () => {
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
