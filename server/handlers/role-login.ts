// Default answer of the role login over the socket. A fuller one (fixtures of the store's five
// roots) registers "game_rolelogin" without `fallback` and replaces this whatever the load order.
import { type Handler, registerHandler } from "./registry";

export const defaultRoleLogin: Handler = (ctx) => {
  const s = ctx.session;
  const uid = s?.uid ?? 0;
  ctx.reply(
    {
      role: { id: uid, name: `fish${uid}`, level: 1, coin: 0 },
      allGroups: {},
      debugSyncInfo: {},
      matchTeams: {},
      battleInfo: {},
    },
    { cmd: "RespSync" },
  );
};

registerHandler("game_rolelogin", defaultRoleLogin, { fallback: true });
