// BON encode / decode against msgpackr and @msgpack/msgpack on the same values, in the same run,
// plus the heap growth of a steady-state `encode(v, false)` loop.
import { PerformanceObserver } from "node:perf_hooks";
import v8 from "node:v8";
import vm from "node:vm";
import { Decoder as MsgDecoder, Encoder as MsgEncoder } from "@msgpack/msgpack";
import { Packr } from "msgpackr";
import { Packr as PackrNoEval } from "msgpackr/index-no-eval";
import { decode, encode } from "../src/bon/index";
import { seededRandom } from "../src/engine";
import { againstGoal, fmtNs, race, table } from "./race";

/** A push of about 60 bytes, as the battle sends one per answer. */
function smallPush() {
  return { cmd: "Notify_Choose", seq: 1842, time: 1700000123456, uid: 10023456, answer: 1, ok: true };
}

/** A sync answer of about 100 KB: nested records, maps keyed by id, lists and repeated texts. */
function syncAnswer() {
  const r = seededRandom(42);
  const nicks = ["咸鱼王", "fish", "小明", "Lucky鱼", "Player_0x", "海盐", "sardine", "鲤鱼跃龙门"];
  const parts = ["head", "body", "tail", "fin", "eye"];
  const skins = Array.from({ length: 520 }, (_, i) => ({
    id: 1000 + i,
    name: `skin_${i % 40}`,
    part: parts[i % parts.length],
    owned: r() > 0.4,
    expire: 1700000000000 + Math.floor(r() * 1e9),
    level: Math.floor(r() * 10),
  }));
  const items: Record<string, { id: number; count: number; kind: string }> = {};
  for (let i = 0; i < 700; i++)
    items[String(2000 + i)] = { id: 2000 + i, count: Math.floor(r() * 500), kind: parts[i % 3] };
  const friends = Array.from({ length: 640 }, (_, i) => ({
    uid: 10000000 + Math.floor(r() * 9e6),
    nick: nicks[i % nicks.length],
    head: `https://img.example/head/${i % 50}.png`,
    online: r() > 0.5,
    lastLogin: 1700000000000 + i * 3600000,
    cup: Math.floor(r() * 3000),
    score: r() * 100,
  }));
  const groups = Array.from({ length: 100 }, (_, g) => ({
    id: g,
    title: `group ${g % 7}`,
    members: Array.from({ length: 12 }, (_, m) => ({ uid: g * 100 + m, role: m === 0 ? "owner" : "member" })),
    notice: g % 3 === 0 ? "今天一起答题，冲鸭！" : "",
  }));
  return {
    role: {
      id: 10023456,
      name: "咸鱼王",
      level: 37,
      coins: 123456,
      cups: 2890,
      ticket: 5,
      ticketBeginTime: 1700000000,
      skins,
      items,
      settings: { music: true, sound: false, lang: "zh" },
    },
    allGroups: { groups, updated: 1700000000999 },
    debugSyncInfo: { server: "test-1", build: "2026.12.28", flags: [1, 2, 3, 5, 8, 13] },
    matchTeams: { teams: [] },
    battleInfo: { players: friends },
  };
}

function exposeGc(): () => void {
  v8.setFlagsFromString("--expose-gc");
  return vm.runInNewContext("gc") as () => void;
}

/**
 * A steady-state loop of `encode(v, false)`: bytes allocated per call (the heap's growth while no
 * collection ran, which is checked) and the heap's growth across the loop after a full collection.
 */
function steadyStateHeap(value: unknown, iterations: number, gc: () => void) {
  for (let i = 0; i < 20000; i++) encode(value, false);
  gc();
  let gcs = 0;
  const obs = new PerformanceObserver((list) => {
    gcs += list.getEntries().length;
  });
  obs.observe({ entryTypes: ["gc"] });
  const before = process.memoryUsage().heapUsed;
  for (let i = 0; i < iterations; i++) encode(value, false);
  const during = process.memoryUsage().heapUsed - before;
  gc();
  const after = process.memoryUsage().heapUsed - before;
  obs.disconnect();
  return { perCall: during / iterations, after, gcs: Math.max(0, gcs - 1) };
}

export default async function (): Promise<void> {
  // msgpackr at its best is its default records mode (each object shape written once, then as a
  // record of values), whose reader compiles a function per shape at run time. Mini-game hosts
  // forbid run-time code, so its no-eval build in records mode is measured too; the unstructured
  // mode is kept beside them.
  const peers = {
    "msgpackr records": new Packr(),
    "records, no eval": new PackrNoEval(),
    msgpackr: new Packr({ useRecords: false }),
  };
  /** Peers that a mini-game host can run. */
  const hostable = ["records, no eval", "msgpackr", "@msgpack"];
  const msgEnc = new MsgEncoder();
  const msgDec = new MsgDecoder();
  const cases: [string, unknown][] = [
    ["push", smallPush()],
    ["sync", syncAnswer()],
  ];
  const peerNames = [...Object.keys(peers), "@msgpack"];
  const rows: string[][] = [
    ["value", "op", "BON", ...peerNames, "BON/best peer (goal)", "best peer", "BON/best hostable peer"],
  ];
  const sizes: string[] = [];
  for (const [name, value] of cases) {
    const ours = encode(value);
    const packed = Object.fromEntries(Object.entries(peers).map(([k, p]) => [k, p.pack(value)]));
    const mm = msgEnc.encode(value);
    sizes.push(
      `${name}: BON ${ours.length} B, ${Object.entries(packed)
        .map(([k, b]) => `${k} ${b.length} B`)
        .join(", ")}, @msgpack ${mm.length} B`,
    );
    const encFns: Record<string, () => unknown> = { ours: () => encode(value), oursView: () => encode(value, false) };
    const decFns: Record<string, () => unknown> = { ours: () => decode(ours) };
    for (const [k, p] of Object.entries(peers)) {
      encFns[k] = () => p.pack(value);
      decFns[k] = () => p.unpack(packed[k]);
    }
    encFns["@msgpack"] = () => msgEnc.encode(value);
    decFns["@msgpack"] = () => msgDec.decode(mm);
    const enc = race(encFns);
    const dec = race(decFns);
    const line = (op: string, t: Record<string, number>, our: number) => {
      const best = peerNames.reduce((a, b) => (t[b] < t[a] ? b : a));
      const hostBest = Math.min(...hostable.map((k) => t[k]));
      rows.push([
        name,
        op,
        fmtNs(our),
        ...peerNames.map((k) => fmtNs(t[k])),
        againstGoal(our / t[best], 1),
        best,
        (our / hostBest).toFixed(2),
      ]);
    };
    line("encode (copy)", enc, enc.ours);
    line("encode (view)", enc, enc.oursView);
    line("decode", dec, dec.ours);
  }
  console.log(table(rows));
  console.log(`sizes: ${sizes.join("; ")}`);
  console.log(
    "(best time per call over interleaved rounds; lower ratio is better; goal against the best peer, whichever;" +
      " 'hostable' leaves out msgpackr's run-time compiled readers, which mini-game hosts cannot run)",
  );

  const gc = exposeGc();
  const heapCases: [string, unknown][] = [
    ...cases,
    // Fractional numbers in fields are boxed by the engine when read, whatever the encoder does.
    ["push with a fractional field", { ...smallPush(), score: 0.5 }],
  ];
  for (const [name, value] of heapCases) {
    const n = name === "sync" ? 2_000 : 200_000;
    const { perCall, after, gcs } = steadyStateHeap(value, n, gc);
    console.log(
      `steady-state encode(v, false), ${name}: ${n} calls, ${perCall.toFixed(2)} B allocated per call` +
        ` (collections during the loop: ${gcs}), heap growth after a full collection ${(after / 1024).toFixed(1)} KiB`,
    );
  }
}
