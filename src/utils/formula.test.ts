/*
 * Checks three levels; level 2, for example, costs 100 + 100 * 2 * 2 = 500.
 */
import { Formula } from "./formula";

test.each([
  [0, 100, 0.04],
  [1, 200, 0.05],
  [2, 500, 0.06],
])("level %d: upgrade cost %d, bonus %d", (level, coin, bonus) => {
  expect(Formula.getAllyUpgradeCoin(level)).toBe(coin);
  expect(Formula.getAllyBonus(level)).toBeCloseTo(bonus, 12);
});
