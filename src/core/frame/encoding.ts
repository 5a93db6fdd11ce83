/** Frame encodings; the values are the texts sent as the connection's `e` parameter and HTTP encoding header. */
export enum Encoding {
  /** LZ4 frame of the BON bytes, first 100 bytes scrambled; tagged "pl". */
  LX = "lx",
  /** 4 random bytes and the BON bytes, all scrambled; tagged "px". */
  X = "x",
  /** The BON bytes enciphered by the host's cipher object; tagged "pt" by the cipher. */
  XTM = "xtm",
  /** The BON bytes as they are. */
  NULL = "",
}
