// Commands the client sends without waiting. The server still answers with what changed, which
// the client merges and emits.
import { registerHandler } from "./registry";

function counter(state: Record<string, unknown>, key: string): number {
  const n = ((state[key] as number) ?? 0) + 1;
  state[key] = n;
  return n;
}

registerHandler(
  "game_addgohomenum",
  (ctx) => {
    const n = counter(ctx.session?.state ?? {}, "goHomeNum");
    ctx.reply({ role: { goHomeNum: n } }, { cmd: "RespSync" });
  },
  { fallback: true },
);

registerHandler(
  "game_addnewfishcoin",
  (ctx) => {
    const coin = ctx.params?.isDouble ? 200 : 100;
    ctx.reply({ role: { newFishCoin: coin } }, { cmd: "RespSync" });
  },
  { fallback: true },
);
