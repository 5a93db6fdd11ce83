/** Layout constants of the LZ4 frame format. */
export const FRAME_MAGIC = 0x184d2204;
export const LEGACY_MAGIC = 0x184c2102;
/** Skippable frames use the magics 0x184D2A50 to 0x184D2A5F. */
export const SKIPPABLE_MAGIC_BASE = 0x184d2a50;
export const SKIPPABLE_MAGIC_MASK = 0xfffffff0;

export const FLG_VERSION_MASK = 0xc0;
export const FLG_VERSION_01 = 0x40;
export const FLG_BLOCK_INDEPENDENT = 0x20;
export const FLG_BLOCK_CHECKSUM = 0x10;
export const FLG_CONTENT_SIZE = 0x08;
export const FLG_CONTENT_CHECKSUM = 0x04;
export const FLG_RESERVED = 0x02;
export const FLG_DICT_ID = 0x01;

export const BD_RESERVED = 0x8f;

/** Block size id (4 to 7) to the largest block it allows. */
export function blockMaxSize(id: number): number {
  return 1 << (8 + 2 * id);
}

/** High bit of a block's size word: the block is stored uncompressed. */
export const BLOCK_STORED_FLAG = 0x80000000;

/** Matches reach at most this far back. */
export const MAX_OFFSET = 65535;
