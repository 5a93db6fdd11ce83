/** Engine switches the client turns at start-up. */
export const macro = {
  /** When false only one touch is tracked at a time; further fingers are ignored. */
  ENABLE_MULTI_TOUCH: true,
  REPEAT_FOREVER: Number.POSITIVE_INFINITY,
};
