// The parameter names the server accepts for each command of the client's request vocabulary, in
// their order. A request that leaves one out, brings one the server does not know or sends them
// out of order gets a failed answer naming it, so a misspelt field ("battleID" for "battleId")
// fails at once instead of reading as 0.
// Commands without a handler of their own answer an empty success.
import { registerHandler, registerParamCheck } from "./registry";

/** Parameters the client may add for debugging; never checked. */
const DEBUG_PARAMS = new Set(["_debugId"]);

/** Accepted names by wire command; a trailing "?" marks a name that may be left out. */
export const ACCEPTED_PARAMS: Readonly<Record<string, readonly string[]>> = {
  battle_addroast: ["quizId", "battleId", "content"],
  battle_fight_battlechoose: ["answer", "battleID"],
  battle_fight_battlecoinaward: ["battleID"],
  battle_fight_battleleavereq: ["battleId"],
  battle_fight_battlerevive: ["battleID"],
  battle_fight_battleroleret: [],
  battle_fightbattlechat: ["content", "battleID"],
  battle_getroasts: ["quizId", "battleId"],
  game_acceptaddfriend: ["inviterId", "accept"],
  game_addcoinbyad: [],
  game_addquizlib: ["quiz", "typ", "answer", "options", "optAnswer", "haveImg"],
  game_addsubject: ["name", "typ"],
  game_addsubjectquiz: ["subjectId", "quiz", "answer", "options", "optAnswer", "haveImg", "version"],
  game_addsubjectquiztoquizlib: ["subjectQuizId"],
  game_addticket: ["shareType"],
  game_addtodrawer: [],
  game_awardachievement: ["groupId"],
  game_buyclothes: ["ids"],
  game_buyitem: ["itemId", "num"],
  game_creategroup: ["groupType", "name"],
  game_crossday: [],
  game_delfriend: ["roleId"],
  game_downhotsubject: ["id"],
  game_downsubject: ["id"],
  game_floatwindow: [],
  game_forceaddfriend: ["inviterId"],
  game_getblindbox: [],
  game_getfriendinfo: ["friendId"],
  game_getfriendinfos: [],
  game_getfriendinviterinfo: ["inviterId"],
  game_getfriendinviterinfos: [],
  game_getgroup: ["groupId"],
  game_getgrouphistory: ["groupType", "index"],
  game_getgroupplayerimgsrandom: ["groupId"],
  game_getgroupplayers: ["groupId", "index"],
  game_getgrouprank: ["groupType", "index"],
  game_gethotsubjects: ["lastId", "version"],
  game_getmsginfos: [],
  game_getqualitysubjects: ["lastId", "version"],
  game_getquizlibquizzes: ["lastId"],
  game_getrank: ["rankType", "platformType"],
  game_getrankingroup: ["groupType", "index"],
  game_getrankingrouptype: ["groupType", "index"],
  game_getroleinfo: ["roleId"],
  game_getroleinfo1s: ["roleIds"],
  game_getrolesubjects: ["roleId", "lastId", "version"],
  game_getsubject: ["id", "version"],
  game_getsubjectquizzes: ["subjectId", "lastId"],
  game_getsubjects: ["lastId"],
  game_imgroupmsghistory: ["groupId", "lastMsgId"],
  game_impeermsgack: ["fromRoleId", "msgId"],
  game_impeermsghistory: ["fromRoleId", "lastMsgId"],
  game_impeermsgreaded: ["fromRoleId"],
  game_imsendgroupmsg: ["groupId", "content"],
  game_imsendpeermsg: ["toRoleId", "content"],
  game_inviteaddticket: ["inviteeId"],
  game_invitefriend: ["roleId", "msg"],
  game_joingroup: ["groupId"],
  game_leavegroup: ["groupId"],
  game_proceededitsubject: ["id"],
  game_publishsubject: ["id", "version"],
  game_removequizlib: ["quizId"],
  game_removesubject: ["id"],
  game_removesubjectquiz: ["id", "version"],
  game_restoreticket: [],
  // The role-login sender also tells the client type and the scene.
  game_rolelogin: ["loginType", "version", "clientType?", "scene?"],
  game_rollbacksubject: ["id"],
  game_searchsubjects: ["name"],
  game_setfirstshare: ["srcRoleId"],
  game_sharevideo: [],
  game_subjectmatchcancel: [],
  game_subjectmatchstart: ["subjectId", "autoRevive"],
  game_undressclothes: ["id"],
  game_unpublishsubject: ["id", "version"],
  game_updatequizlib: ["id", "quiz", "answer", "options", "optAnswer", "imgType"],
  game_updatesubject: ["id", "name", "version"],
  game_updatesubjectquiz: ["id", "quiz", "answer", "options", "optAnswer", "imgType", "version"],
  game_updateuserandplayer: ["info"],
  game_uploadandcheckimg: ["roleId", "imgBase64", "suffix"],
  game_useitem: ["itemId"],
  game_wearclothes: ["id"],
  gm_execgm: ["code"],
  // The messaging commands under the request vocabulary's names; the senders' "kumim_gethistory"
  // and "kumim_sendmsg" are answered apart.
  kumim_kumimgethistory: ["convType", "id", "lastId"],
  kumim_kumimsendmsg: ["convType", "toIds", "contType", "content", "extra"],
  // The vocabulary entry; the HTTP login itself is checked below with its own names.
  login_authuser: [
    "platform",
    "info",
    "scene",
    "referrerInfo",
    "srcShareType",
    "srcShareCode",
    "srcSharePlan",
    "srcUId",
    "roleId",
  ],
  match_team_battleplayagain: ["battleId", "response", "battleTeam", "uids"],
  match_team_battleteamcreate: ["uids"],
  match_team_matchcancel: [],
  match_team_matchstart: ["autoRevive"],
  match_team_teamcreate: [],
  match_team_teamjoin: ["teamId", "masterId"],
  match_team_teamkick: ["memberId"],
  match_team_teamleave: ["teamId"],
};

/**
 * The HTTP login is checked the same way, with what the login step sends: the client type and no
 * role id, in its own order (the GM upload checks its picture itself).
 */
export const ACCEPTED_HTTP_PARAMS: Readonly<Record<string, readonly string[]>> = {
  login_authuser: [
    "platform",
    "info",
    "scene",
    "srcShareType",
    "srcShareCode",
    "referrerInfo",
    "srcSharePlan",
    "srcUId",
    "clientType",
  ],
};

/** What is wrong with the parameter names of a request, or undefined when nothing is. */
export function paramProblem(accepted: readonly string[], params: unknown): string | undefined {
  // A command without parameters still sends an empty map; an absent body is a different request.
  if (params === undefined || params === null) return "no parameter map";
  if (typeof params !== "object" || Array.isArray(params)) return "parameters are not a record";
  const given = Object.keys(params).filter((k) => !DEBUG_PARAMS.has(k));
  const names = new Set(accepted.map((n) => n.replace(/\?$/, "")));
  const problems: string[] = [];
  const unknown = given.filter((k) => !names.has(k));
  if (unknown.length) problems.push(`unknown parameter ${unknown.join(", ")}`);
  const present = new Set(given);
  const missing = accepted.filter((n) => !n.endsWith("?") && !present.has(n));
  if (missing.length) problems.push(`missing parameter ${missing.join(", ")}`);
  // The body is a map whose entries keep the listed order.
  if (!problems.length) {
    const expected = accepted.map((n) => n.replace(/\?$/, "")).filter((n) => present.has(n));
    if (expected.some((n, i) => given[i] !== n)) problems.push(`parameters out of order: ${given.join(", ")}`);
  }
  return problems.length ? problems.join("; ") : undefined;
}

for (const [cmd, accepted] of Object.entries(ACCEPTED_PARAMS)) {
  registerParamCheck(cmd, (params) => paramProblem(accepted, params));
  registerHandler(cmd, (ctx) => ctx.reply({}), { fallback: true });
}
for (const [cmd, accepted] of Object.entries(ACCEPTED_HTTP_PARAMS)) {
  registerParamCheck(cmd, (params) => paramProblem(accepted, params), { http: true });
}
