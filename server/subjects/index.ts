// The quiz factory's server side: the subject store (subjects, quizzes, lists, search, drafts) and
// the review of published subjects (review).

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
