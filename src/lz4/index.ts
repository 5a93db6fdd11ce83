// LZ4 frame codec in plain JavaScript (runs in browsers and mini-game hosts, no WebAssembly).
// compressFrame writes 64 KB linked blocks with a content checksum; decompressFrame reads any valid
// frame (all block sizes, linked or independent blocks, stored blocks, block checksums, content size,
// concatenated and skippable frames) and throws Lz4FormatError on anything malformed. xxHash32 is the
// frames' checksum, also over a sub-range without a copy.
export { readU32, writeU32 } from "./bytes-le";
export { compressFrame } from "./frame-compress";
export { BLOCK_STORED_FLAG, FLG_CONTENT_CHECKSUM, FLG_VERSION_01, FRAME_MAGIC } from "./frame-constants";
export { decompressFrame, decompressFrameShared } from "./frame-decompress";
export { Lz4FormatError } from "./lz4-format-error";
export { copyToSlab, SLAB_MAX_COPY, slabBytes } from "./shared-slab";
export { xxHash32 } from "./xxhash32";
