/** The kinds a figure state reports. */
export enum EmRoleCompStateType {
  none = 0,
  normal = 1,
  bron = 2,
  choose = 3,
  dying = 4,
  dead = 5,
  revive = 6,
  cover = 7,
}
