// Text table of the encoder: which texts this message has already written in full.
// Texts keep their slot across messages (a generation stamp marks which are live), so a
// message that repeats the texts of the previous one inserts nothing and allocates nothing.

// Above this many remembered texts the next message starts from an empty memory.
const FORGET_AFTER = 8192;

export class EncoderTextTable {
  private slots = new Map<string, number>();
  private gens = new Int32Array(1024);
  private indices = new Int32Array(1024);
  private gen = 1;
  private count = 0;

  reset(): void {
    this.count = 0;
    if (this.slots.size > FORGET_AFTER || this.gen >= 0x3fffffff) {
      this.slots.clear();
      this.gens.fill(0);
      this.gen = 1;
    } else {
      this.gen++;
    }
  }

  /** The index of `text` if it was written in this message; otherwise records it and returns -1. */
  lookupOrAdd(text: string): number {
    const slots = this.slots;
    let slot = slots.get(text);
    if (slot === undefined) {
      slot = slots.size;
      if (slot >= this.gens.length) this.grow();
      slots.set(text, slot);
    } else if (this.gens[slot] === this.gen) {
      return this.indices[slot];
    }
    this.gens[slot] = this.gen;
    this.indices[slot] = this.count++;
    return -1;
  }

  private grow(): void {
    const gens = new Int32Array(this.gens.length * 2);
    gens.set(this.gens);
    const indices = new Int32Array(this.indices.length * 2);
    indices.set(this.indices);
    this.gens = gens;
    this.indices = indices;
  }
}
