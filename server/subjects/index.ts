// The quiz factory's server side: the subject store (subjects, quizzes, lists, search, drafts).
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
