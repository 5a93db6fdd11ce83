// A GM curates the players' subjects: feature and unfeature (sent without waiting; the answer is
// not read), and take a subject off the hot or the newest list. Each is the session's GM rights'
// alone to allow; a refusal is logged. What changes shows in the lists the next time they are asked.
import { gmOnly, idParam } from "../fixtures/gm-rights";
import { type RequestContext, registerHandler } from "./registry";
import { SUBJECT_NOT_FOUND } from "./subjects";

type Mark = "featured" | "offHot" | "offNewest";

/** The list mark each command sets on the subject. */
const CURATIONS: Readonly<Record<string, readonly [Mark, boolean]>> = {
  game_picksubject: ["featured", true],
  game_unpicksubject: ["featured", false],
  game_downhotsubject: ["offHot", true],
  game_downsubject: ["offNewest", true],
};

function curate(ctx: RequestContext, [mark, value]: readonly [Mark, boolean]): void {
  if (!gmOnly(ctx, "RespGetSubjects")) return;
  const store = ctx.server.scenario.subjects;
  const id = idParam(ctx.params?.id);
  const s = id === undefined ? undefined : store.subjects.get(id);
  if (!s) {
    ctx.reply(undefined, { cmd: "RespGetSubjects", code: SUBJECT_NOT_FOUND, error: "专题不存在" });
    return;
  }
  s[mark] = value;
  // the subject as it now stands, in the answer every subject write gets
  ctx.reply(store.answer([s]), { cmd: "RespGetSubjects" });
}

for (const [cmd, curation] of Object.entries(CURATIONS)) registerHandler(cmd, (ctx) => curate(ctx, curation));
