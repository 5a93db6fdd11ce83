/** Upgrade cost and bonus by level. */
export class Formula {
  static getAllyUpgradeCoin(level: number): number {
    return 100 + 100 * level * level;
  }

  static getAllyBonus(level: number): number {
    return (4 + level) / 100;
  }
}
