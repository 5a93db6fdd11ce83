// The quiz factory as the test game server keeps it: subjects with their authors and quizzes, the
// featured, hot and newest sets, stable paging after `lastId`, the search, and a log of every list
// request so tests can see what the client asked for.

export interface ServerQuiz {
  id: number;
  roleId: number;
  subjectId: number;
  quiz: string;
  quizType: number;
  answer: boolean;
  options: string[];
  optAnswer: number;
  imgPath: string;
  draftState: number;
  /** The published form of a quiz changed since, restored by a rollback. */
  original?: Omit<ServerQuiz, "original">;
}

export interface ServerSubject {
  id: number;
  roleId: number;
  name: string;
  state: number;
  rejectReason: string;
  publishAt: number;
  personTime: number;
  hotNum: number;
  rate: number;
  subjectType: number;
  haveDraft: boolean;
  haveDraftQuiz: boolean;
  featured: boolean;
  hot: boolean;
  /** Taken off the hot list by a GM: it no longer lists there, nor carries the hot flag. */
  offHot: boolean;
  /** Taken off the newest list by a GM: it no longer lists there, nor carries the new flag. */
  offNewest: boolean;
  /** The published name of a subject renamed since, restored by a rollback. */
  publishedName?: string;
}

export interface ListRequest {
  cmd: string;
  lastId?: number;
  roleId?: number;
  name?: string;
}

export const SubjectState = { editing: 1, published: 2, auditing: 5, rejected: 6, deleted: 99 } as const;
export const DraftState = { noDraft: 0, add: 1, del: 2, update: 3 } as const;

const AUTHOR_NAMES: Record<number, string> = {
  10001: "咸鱼一号",
  10002: "咸鱼二号",
  10003: "咸鱼三号",
  10004: "七个字的咸鱼名",
};

const SEED_NAMES = [
  "动物冷知识",
  "诗词接龙",
  "地理大挑战",
  "历史小课堂",
  "美食百科",
  "天文奇观",
  "体育达人",
  "电影台词",
  "成语故事",
  "化学元素",
  "海洋生物",
  "世界名画",
];

export function authorInfo(roleId: number): Record<string, unknown> {
  return {
    name: AUTHOR_NAMES[roleId] ?? `咸鱼${roleId}`,
    img: `https://avatars.test/${roleId}.png`,
    sex: 1,
    province: "",
    city: "",
    authed: true,
  };
}

function wireSubject(s: ServerSubject): Record<string, unknown> {
  const { featured: _f, hot: _h, offHot: _oh, offNewest: _on, publishedName: _p, ...wire } = s;
  return wire;
}

export function wireQuiz(q: ServerQuiz): Record<string, unknown> {
  const { original: _o, ...wire } = q;
  return { ...wire, options: [...wire.options] };
}

export class SubjectStore {
  readonly subjects = new Map<number, ServerSubject>();
  readonly quizzes = new Map<number, ServerQuiz>();
  /** Every list and search request in the order received. */
  readonly requests: ListRequest[] = [];
  pageSize = 5;
  /** How many of the newest published subjects the answers flag new. */
  newestCount = 3;
  /** When set, a publish goes to review (auditing) instead of straight to published. */
  reviewPublish = false;
  /** Awaited before a search is answered, so a test can make one answer arrive late. */
  searchGate: ((name: string) => Promise<void> | undefined) | undefined;
  private nextSubjectId = 1000;
  private nextQuizId = 50_000;

  constructor(seed = true) {
    if (!seed) return;
    // twelve published subjects by three authors (the fixture player 10001 owns none): every list pages, some featured, some hot
    SEED_NAMES.forEach((name, i) => {
      const id = 201 + i;
      this.subjects.set(id, {
        ...this.blank(id, 10002 + (i % 3), 1 + (i % 2)),
        name,
        state: SubjectState.published,
        publishAt: 1766900000 + i,
        personTime: 100 + i,
        hotNum: [12000, 9999, 0, 56, 300, 7][i % 6] + i,
        rate: 0.5 + i / 100,
        featured: i % 2 === 0,
        hot: i < 3,
      });
      this.addQuiz(id, 10002 + (i % 3), `${name}第一题`, i % 2 === 1);
    });
  }

  private blank(id: number, roleId: number, subjectType: number): ServerSubject {
    return {
      id,
      roleId,
      name: "",
      state: SubjectState.editing,
      rejectReason: "",
      publishAt: 0,
      personTime: 0,
      hotNum: 0,
      rate: 0,
      subjectType,
      haveDraft: false,
      haveDraftQuiz: false,
      featured: false,
      hot: false,
      offHot: false,
      offNewest: false,
    };
  }

  /** Puts a subject in as a test describes it; the fields not given take their defaults. */
  put(fields: Partial<ServerSubject> & { id: number; roleId: number }): ServerSubject {
    const s = { ...this.blank(fields.id, fields.roleId, fields.subjectType ?? 1), ...fields };
    this.subjects.set(s.id, s);
    this.nextSubjectId = Math.max(this.nextSubjectId, s.id + 1);
    return s;
  }

  create(roleId: number, name: string, subjectType: number): ServerSubject {
    const s = this.blank(this.nextSubjectId++, roleId, subjectType);
    s.name = name;
    this.subjects.set(s.id, s);
    return s;
  }

  addQuiz(subjectId: number, roleId: number, quiz: string, choice: boolean): ServerQuiz {
    const q: ServerQuiz = {
      id: this.nextQuizId++,
      roleId,
      subjectId,
      quiz,
      quizType: choice ? 2 : 1,
      answer: !choice,
      options: choice ? ["选项甲", "选项乙"] : [],
      optAnswer: 0,
      imgPath: "",
      draftState: DraftState.noDraft,
    };
    this.quizzes.set(q.id, q);
    return q;
  }

  quizzesOf(subjectId: number): ServerQuiz[] {
    return [...this.quizzes.values()].filter((q) => q.subjectId === subjectId).sort((a, b) => a.id - b.id);
  }

  private published(): ServerSubject[] {
    return [...this.subjects.values()].filter((s) => s.state === SubjectState.published);
  }

  /** The ordered list a command pages through. */
  ordered(cmd: string, roleId = 0): ServerSubject[] {
    const byIdDown = (a: ServerSubject, b: ServerSubject) => b.id - a.id;
    switch (cmd) {
      case "game_getsubjects":
        return this.published()
          .filter((s) => !s.offNewest)
          .sort(byIdDown);
      case "game_gethotsubjects":
        return this.published()
          .filter((s) => !s.offHot)
          .sort((a, b) => b.hotNum - a.hotNum || b.id - a.id);
      case "game_getqualitysubjects":
        return this.published()
          .filter((s) => s.featured)
          .sort(byIdDown);
      case "game_getrolesubjects":
        return [...this.subjects.values()].filter((s) => s.roleId === roleId).sort(byIdDown);
      default:
        return [];
    }
  }

  /** The page after the subject `lastId` (0: the first page); a `lastId` no longer listed ends the paging. */
  page(cmd: string, lastId: number, roleId = 0): ServerSubject[] {
    const list = this.ordered(cmd, roleId);
    let start = 0;
    if (lastId > 0) {
      const at = list.findIndex((s) => s.id === lastId);
      if (at < 0) return [];
      start = at + 1;
    }
    return list.slice(start, start + this.pageSize);
  }

  /** Published subjects whose name holds the text, case folded; newest first, taken off a list or not. */
  search(name: string): ServerSubject[] {
    const needle = name.toLowerCase();
    return this.published()
      .sort((a, b) => b.id - a.id)
      .filter((s) => s.name.toLowerCase().includes(needle))
      .slice(0, 20);
  }

  /** The `RespGetSubjects` answer naming these subjects, their authors and flags. */
  answer(subjects: ServerSubject[]): Record<string, unknown> {
    const newest = new Set(
      this.ordered("game_getsubjects")
        .slice(0, this.newestCount)
        .map((s) => s.id),
    );
    const userInfos: Record<number, unknown> = {};
    const speedIds: Record<number, unknown> = {};
    const newestIds: Record<number, unknown> = {};
    for (const s of subjects) {
      userInfos[s.roleId] = { roleId: s.roleId, userInfo: authorInfo(s.roleId) };
      if (s.hot && !s.offHot) speedIds[s.id] = {};
      if (newest.has(s.id)) newestIds[s.id] = {};
    }
    return { datas: subjects.map(wireSubject), userInfos, speedIds, newestIds };
  }

  /** Discards the draft: added quizzes go, changed and deleted ones come back as published. */
  rollback(s: ServerSubject): void {
    for (const q of this.quizzesOf(s.id)) {
      if (q.draftState === DraftState.add) this.quizzes.delete(q.id);
      else if (q.original) this.quizzes.set(q.id, { ...q.original });
      else q.draftState = DraftState.noDraft;
    }
    if (s.publishedName !== undefined) s.name = s.publishedName;
    s.publishedName = undefined;
    s.haveDraft = false;
    s.haveDraftQuiz = false;
  }

  /** Publishes the draft: removed quizzes go, the others lose their marks. */
  publish(s: ServerSubject, nowS: number): void {
    for (const q of this.quizzesOf(s.id)) {
      if (q.draftState === DraftState.del) this.quizzes.delete(q.id);
      q.draftState = DraftState.noDraft;
      q.original = undefined;
    }
    s.publishedName = undefined;
    s.haveDraft = false;
    s.haveDraftQuiz = false;
    s.rejectReason = "";
    s.state = this.reviewPublish ? SubjectState.auditing : SubjectState.published;
    s.publishAt = nowS;
  }
}
