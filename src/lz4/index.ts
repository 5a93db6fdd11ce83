export { compressFrame } from "./frame-compress";
export { decompressFrame } from "./frame-decompress";
export { Lz4FormatError } from "./lz4-format-error";
