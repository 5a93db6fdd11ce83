/** Raised for any input that is not a well-formed LZ4 frame; the message says what was wrong and where. */
export class Lz4FormatError extends Error {
  constructor(message: string) {
    super(`lz4: ${message}`);
    this.name = "Lz4FormatError";
  }
}
