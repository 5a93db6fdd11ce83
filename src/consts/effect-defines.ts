/** Kinds of flight aims. */
export enum EMEffectTypes {
  NONE = 0,
  kFlyCoin = 1,
  kFlyDiamond = 2,
  kFlyCup = 3,
  kFlyStrength = 4,
  kFlyCharacter = 5,
  kFlyBattleLog = 6,
  kFlyEnergy = 7,
}

/** Kinds of pooled fly nodes; each kind's prefab is "prefabs/effect/" and the value. */
export enum EMEffectNodeNames {
  kCoin = "coin",
  kDiamond = "diamond",
  kCup = "cup",
  kStrength = "strength",
  kEnergy = "energy",
}

/** Keys of the scene-transition registry. */
export enum EMScenesTransTypes {
  match = "match-transition",
  common = "common-transition",
}
