// The battle's wire commands: each goes to the battle hub's one command entry, which bots use too.
// The requesting session becomes the one that hears the player's battle.
import { registerHandler } from "./registry";

for (const cmd of [
  "match_team_matchstart",
  "game_subjectmatchstart",
  "match_team_matchcancel",
  "game_subjectmatchcancel",
  "battle_fight_battlechoose",
  "battle_fight_battlerevive",
  "battle_fight_battleleavereq",
  "battle_fight_battlecoinaward",
  "battle_getroasts",
  "battle_addroast",
]) {
  registerHandler(cmd, (ctx) => {
    const s = ctx.session;
    if (!s) {
      ctx.reply(undefined, { code: 3001, error: "不在对战中" });
      return;
    }
    const hub = ctx.server.battles;
    hub.bind(s.uid, s);
    const params = ctx.params && typeof ctx.params === "object" ? (ctx.params as Record<string, unknown>) : {};
    const out = hub.command(s.uid, cmd, params);
    if ("code" in out) ctx.reply(undefined, { code: out.code, error: out.error });
    else ctx.reply(out.body);
  });
}
