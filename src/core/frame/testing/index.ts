/**
 * Frame helpers for tests and benchmarks only:
 *   hostile-frames  frames small on the wire and huge once decompressed or decoded
 */
export * from "./hostile-frames";
