// One human player in a process of its own, for the multi-process battle test: logs in over HTTP,
// asks for a ranked match, chooses a random side in each answer window, and prints as one JSON
// line the sides it holds after every "notify_choose" it hears, until the battle is clean.
// Arguments: the server's HTTP root, its socket address, the player's login id.
import { RawClient, remoteServer } from "./raw-client";

const [httpRoot, wsUrl, loginId] = process.argv.slice(2);
const c = new RawClient(remoteServer(httpRoot, wsUrl), loginId);
await c.login();
await c.send("match_team_matchstart", { autoRevive: false });
let echoes = 0;
c.onMessage = (m) => {
  if (m.cmd !== "notify_choose") return;
  // The sides as they stand once this echo is merged (the merge and the echo are one message).
  const sides = Object.fromEntries(
    Object.entries<any>(c.store.battleInfo.chooseMap ?? {}).map(([uid, v]) => [uid, v.chooseData]),
  );
  console.log(JSON.stringify({ echo: echoes++, uid: m.body.uid, answer: m.body.answer, sides }));
};
for (let k = 1; k <= 3; k++) {
  await c.untilState(4, k);
  if (c.store.battleInfo.playerBattleInfo[c.uid]?.hp > 0) {
    await c.send("battle_fight_battlechoose", { answer: Math.random() < 0.5 ? 0 : 1, battleID: c.store.battleInfo.id });
  }
  await c.until(() => c.store.battleInfo.battleState !== 4);
}
await c.untilState(999);
await c.close();
process.exit(0);
