// Text table of the encoder: which texts this message has already written in full.
// Texts keep their slot across messages (a generation stamp marks which are live), so a
// message that repeats the texts of the previous one inserts nothing and allocates nothing.
// A slot also keeps the text's written form (tag, length and UTF-8) when it is short, so a
// text seen in an earlier message is copied rather than encoded again.

// Above this many remembered texts the next message starts from an empty memory.
const FORGET_AFTER = 8192;
// Longer texts are remembered for their own message only, so big texts are not kept alive.
const REMEMBERED_TEXT_MAX = 64;
/** Longest written form kept per slot: room for names and titles of some 40 CJK characters. */
export const KEPT_FORM_MAX = 128;
/** Key places remembered: the first 32 fields at 8 levels of nesting. */
export const KEY_PLACES = 256;

export class EncoderTextTable {
  private slots = new Map<string, number>();
  private longTexts = new Map<string, number>();
  private gens = new Int32Array(1024);
  private indices = new Int32Array(1024);
  /** Length of the kept written form per slot, 0 when none is kept. */
  formLengths = new Int32Array(1024);
  /** Kept written forms, KEPT_FORM_MAX bytes per slot. */
  forms = new Uint8Array(1024 * KEPT_FORM_MAX);
  /** The same kept forms as little-endian words, to copy them a word at a time. */
  formWords = new Uint32Array(this.forms.buffer);
  /** The slot of the text last looked up. */
  lastSlot = 0;
  private gen = 1;
  private count = 0;
  /** Per key place, the key last written there and its slot. */
  private readonly placeKeys: (string | null)[] = new Array(KEY_PLACES).fill(null);
  private readonly placeSlots = new Int32Array(KEY_PLACES);

  reset(): void {
    this.count = 0;
    if (this.longTexts.size > 0) this.longTexts.clear();
    if (this.slots.size > FORGET_AFTER || this.gen >= 0x3fffffff) {
      this.slots.clear();
      this.placeKeys.fill(null);
      this.gens.fill(0);
      this.formLengths.fill(0);
      this.gen = 1;
    } else {
      this.gen++;
    }
  }

  /** The index of `text` if it was written in this message; otherwise records it and returns -1. */
  lookupOrAdd(text: string): number {
    if (text.length > REMEMBERED_TEXT_MAX) return this.lookupOrAddLong(text);
    return this.lookupOrAddSlot(this.slotOf(text));
  }

  /**
   * As `lookupOrAdd`, for a record's key at `place` (its field position and nesting): records of one
   * shape write the same key at the same place, so the key's slot is kept there and found by identity.
   */
  lookupOrAddKey(key: string, place: number): number {
    if (place < KEY_PLACES) {
      if (this.placeKeys[place] === key) return this.lookupOrAddSlot(this.placeSlots[place]);
      if (key.length > REMEMBERED_TEXT_MAX) return this.lookupOrAddLong(key);
      const slot = this.slotOf(key);
      this.placeKeys[place] = key;
      this.placeSlots[place] = slot;
      return this.lookupOrAddSlot(slot);
    }
    return this.lookupOrAdd(key);
  }

  /** The slot of a text of at most REMEMBERED_TEXT_MAX units, given one if it has none. */
  private slotOf(text: string): number {
    const slots = this.slots;
    let slot = slots.get(text);
    if (slot === undefined) {
      slot = slots.size;
      if (slot >= this.gens.length) this.grow();
      slots.set(text, slot);
      this.formLengths[slot] = 0;
    }
    return slot;
  }

  private lookupOrAddSlot(slot: number): number {
    if (this.gens[slot] === this.gen) return this.indices[slot];
    this.lastSlot = slot;
    this.gens[slot] = this.gen;
    this.indices[slot] = this.count++;
    return -1;
  }

  private lookupOrAddLong(text: string): number {
    const index = this.longTexts.get(text);
    if (index !== undefined) return index;
    this.longTexts.set(text, this.count++);
    // No kept written form for a long text.
    this.lastSlot = -1;
    return -1;
  }

  private grow(): void {
    const n = this.gens.length * 2;
    const gens = new Int32Array(n);
    gens.set(this.gens);
    const indices = new Int32Array(n);
    indices.set(this.indices);
    const formLengths = new Int32Array(n);
    formLengths.set(this.formLengths);
    const forms = new Uint8Array(n * KEPT_FORM_MAX);
    forms.set(this.forms);
    this.gens = gens;
    this.indices = indices;
    this.formLengths = formLengths;
    this.forms = forms;
    this.formWords = new Uint32Array(forms.buffer);
  }
}
