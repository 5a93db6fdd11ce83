/** Raised for malformed input; the shared decoder stays usable for the next message. */
export class BonDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BonDecodeError";
  }
}

export class BonEncodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BonEncodeError";
  }
}
