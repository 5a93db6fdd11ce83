// Deterministic payloads for the LZ4 tests and benchmark: binary shaped like the game's BON messages
// (tagged values, repeated keys written once then referenced, small integers, names, doubles).
import { seededRandom } from "../../engine";

/**
 * A growable write buffer: `length` is the write position and the rest of `bytes` is spare
 * capacity. `room` may swap `bytes` for a larger array, so a reference to the array kept across a
 * write can go stale.
 */
class ByteSink {
  bytes = new Uint8Array(1024);
  length = 0;
  private texts = new Map<string, number>();
  private readonly utf8 = new TextEncoder();

  private room(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    // Doubling keeps repeated small writes cheap; the second operand covers one large write. With
    // 1000 of 1024 bytes used, asking for 3000 gives 4000, since 2048 would not do.
    const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.length + n));
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
  }
  byte(v: number): void {
    this.room(1);
    this.bytes[this.length++] = v;
  }
  /**
   * Seven bits per byte, low group first, the high bit set on all but the last: 300 becomes 0xAC
   * 0x02. `v` must not be negative.
   */
  varint(v: number): void {
    while (v >= 0x80) {
      this.byte((v & 0x7f) | 0x80);
      v >>>= 7;
    }
    this.byte(v);
  }
  int32(v: number): void {
    this.byte(1);
    for (let i = 0; i < 4; i++) this.byte((v >>> (8 * i)) & 0xff);
  }
  double(v: number): void {
    this.byte(4);
    const b = new Uint8Array(new Float64Array([v]).buffer);
    for (const x of b) this.byte(x);
  }
  /**
   * Strings are numbered by first appearance; a repeat writes tag 99 and that number in place of
   * the text. In `bonLikePayload`, "cmd" is 0 and "role_sync" is 1.
   */
  text(s: string): void {
    const index = this.texts.get(s);
    if (index !== undefined) {
      this.byte(99);
      this.varint(index);
      return;
    }
    this.texts.set(s, this.texts.size);
    const b = this.utf8.encode(s);
    this.byte(5);
    // The prefix counts UTF-8 bytes, not characters: "海盐" has 2 characters but 6 bytes.
    this.varint(b.length);
    this.room(b.length);
    this.bytes.set(b, this.length);
    this.length += b.length;
  }
  result(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

const NAMES = ["咸鱼王", "小黄鱼", "带鱼", "quizMaster", "鲤鱼跃龙门", "player", "海盐", "清蒸", "红烧", "fish"];
const SUBJECTS = ["历史", "地理", "动漫", "体育", "科学", "美食", "音乐", "电影"];

function writePlayer(out: ByteSink, rnd: () => number, id: number): void {
  out.byte(8);
  // The number of key and value pairs that follow; change it along with the list below.
  out.varint(9);
  out.text("uid");
  out.int32(100000 + id);
  out.text("nickName");
  out.text(`${NAMES[Math.floor(rnd() * NAMES.length)]}${Math.floor(rnd() * 1000)}`);
  out.text("level");
  out.int32(Math.floor(rnd() * 60));
  out.text("coin");
  out.int32(Math.floor(rnd() * 100000));
  out.text("cup");
  out.int32(Math.floor(rnd() * 5000));
  out.text("skinId");
  out.int32(1000 + Math.floor(rnd() * 40));
  out.text("hp");
  out.int32(rnd() < 0.8 ? 1 : 0);
  out.text("rate");
  out.double(Math.round(rnd() * 10000) / 100);
  out.text("subject");
  out.text(SUBJECTS[Math.floor(rnd() * SUBJECTS.length)]);
}

/** A BON-like message of roughly `size` bytes: an envelope with a list of player records. */
export function bonLikePayload(size: number, seed = 1): Uint8Array {
  const rnd = seededRandom(seed);
  const out = new ByteSink();
  out.byte(8);
  out.varint(4);
  out.text("cmd");
  out.text("role_sync");
  out.text("seq");
  out.int32(seed);
  out.text("time");
  out.double(1766900000000 + seed);
  out.text("players");
  out.byte(9);
  const countPos = out.length;
  // 0x7fff takes three varint bytes, which leaves room for counts below 2^21.
  out.varint(0x7fff); // placeholder, patched below with a fixed-width count
  let count = 0;
  // The last record may run past `size`, and a `size` of about 40 or less gives no players at all.
  while (out.length < size - 40) {
    writePlayer(out, rnd, count++);
  }
  // Rewrite the count in the 3 bytes reserved for it.
  out.bytes[countPos] = (count & 0x7f) | 0x80;
  // The continuation bit is forced on the first two bytes so that a small count still fills all
  // three: 200 becomes 0xC8 0x81 0x00.
  out.bytes[countPos + 1] = ((count >>> 7) & 0x7f) | 0x80;
  out.bytes[countPos + 2] = (count >>> 14) & 0x7f;
  return out.result();
}

export function randomBytes(n: number, seed = 7): Uint8Array {
  const rnd = seededRandom(seed);
  const b = new Uint8Array(n);
  for (let i = 0; i < n; i++) b[i] = (rnd() * 256) | 0;
  return b;
}

/** Text-like data with long and short repeats, spread so that matches cross 64 KB block borders. */
export function repetitiveText(n: number, seed = 3): Uint8Array {
  const rnd = seededRandom(seed);
  const words = ["咸鱼", "quiz", "battle", "answer", "true", "false", "round", "选择", "题目", "trap"];
  const parts: string[] = [];
  let len = 0;
  while (len < n) {
    const w = words[Math.floor(rnd() * words.length)];
    parts.push(w, rnd() < 0.1 ? "\n" : " ");
    // Counts UTF-16 units, never more than the UTF-8 bytes they encode to, so the final slice
    // always has `n` bytes to take; it may cut a character in half.
    len += w.length + 1;
  }
  return new TextEncoder().encode(parts.join("")).slice(0, n);
}
