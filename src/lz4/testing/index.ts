// Test and benchmark helpers of the LZ4 codec (Node only): the reference `lz4` tool, seeded sample
// payloads, frame field readers and a byte comparison.
export { checksumFields } from "./frame-layout";
export { cliCompress, cliDecompress, lz4CliAvailable } from "./lz4-cli";
export { sameBytes } from "./same-bytes";
export { bonLikePayload, randomBytes, repetitiveText } from "./sample-payloads";
