// One human player in a process of its own, for the multi-process battle test: logs in over HTTP,
// says "ready" and waits for "go" on standard input (so the three ask for a match together, however
// long each process took to start), asks for a ranked match, chooses a random side once in each
// answer window it sees, and prints as one JSON line the sides it holds after every "notify_choose"
// it hears, until the battle is clean.
// Arguments: the server's HTTP root, its socket address, the player's login id.
import { once } from "node:events";
import { RawClient, remoteServer } from "./raw-client";

const [httpRoot, wsUrl, loginId] = process.argv.slice(2);
const c = new RawClient(remoteServer(httpRoot, wsUrl), loginId);
await c.login();
console.log(JSON.stringify({ ready: loginId }));
await once(process.stdin, "data");
let echoes = 0;
const chosen = new Set<number>();
c.onMessage = (m) => {
  const battle = c.store.battleInfo;
  if (m.cmd === "notify_choose") {
    // The sides as they stand once this echo is merged (the merge and the echo are one message).
    const sides = Object.fromEntries(
      Object.entries<any>(battle.chooseMap ?? {}).map(([uid, v]) => [uid, v.chooseData]),
    );
    console.log(JSON.stringify({ echo: echoes++, uid: m.body.uid, answer: m.body.answer, sides }));
  }
  // Driven by what arrives rather than by waiting for each state in turn, so a window that opens
  // and closes between two looks is still answered or, if gone, passed by.
  if (battle.battleState === 4 && !chosen.has(battle.quizNum) && battle.playerBattleInfo?.[c.uid]?.hp > 0) {
    chosen.add(battle.quizNum);
    void c.send("battle_fight_battlechoose", { answer: Math.random() < 0.5 ? 0 : 1, battleID: battle.id });
  }
};
await c.send("match_team_matchstart", { autoRevive: false });
await c.until(() => c.store.battleInfo.battleState === 999, 50_000);
await c.close();
process.exit(0);
