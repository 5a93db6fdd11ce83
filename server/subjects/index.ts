// The quiz factory's server side: the subject store (subjects, quizzes, lists, search, drafts), the
// review of published subjects (review), and a published subject as a battle plays it (playable).

export { playableSubject } from "./playable";
export { reviewSubject } from "./review";
export {
  authorInfo,
  DraftState,
  type ListRequest,
  type ServerQuiz,
  type ServerSubject,
  SubjectState,
  SubjectStore,
  wireQuiz,
} from "./store";
