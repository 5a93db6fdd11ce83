// A subject as a battle plays it: a published subject's name and its quizzes in their published
// form (a quiz added in a draft is not played yet, one changed in a draft plays as it was published).
import type { BankQuiz, PlayableSubject } from "../battle";
import { DraftState, type ServerQuiz, SubjectState, type SubjectStore } from "./store";

const TRUE_FALSE_SIDES: [string, string] = ["错", "对"];

function bankQuiz(q: Omit<ServerQuiz, "original">): BankQuiz {
  if (q.quizType === 2)
    return {
      quiz: q.quiz,
      quizType: 2,
      options: [q.options[0] ?? "", q.options[1] ?? ""],
      answers: q.optAnswer === 1 ? 1 : 0,
      quizImg: q.imgPath,
    };
  return { quiz: q.quiz, quizType: 1, options: [...TRUE_FALSE_SIDES], answers: q.answer ? 1 : 0, quizImg: q.imgPath };
}

/** The published subject with this id and its published quizzes; nothing for any other subject. */
export function playableSubject(store: SubjectStore, subjectId: number): PlayableSubject | undefined {
  const s = store.subjects.get(subjectId);
  if (s?.state !== SubjectState.published) return undefined;
  const quizzes = store
    .quizzesOf(subjectId)
    .filter((q) => q.draftState !== DraftState.add)
    .map((q) => bankQuiz(q.original ?? q));
  return { name: s.publishedName ?? s.name, quizzes };
}
