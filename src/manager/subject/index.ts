// The quiz factory's managers: the subject cache with its lists and writes (subject-manager), the
// quizzes of a subject and the one new-quiz draft (subject-quiz-manager, upload-quiz-data), and the
// parsing of the text keys of server maps (server-keys).
export { numberKeyed, recordId } from "./server-keys";
export { errorMessage, SubjectManager } from "./subject-manager";
export { SubjectQuizManager, type UpdateQuizInfo } from "./subject-quiz-manager";
export { freshUploadData, type UploadData, UploadQuizData } from "./upload-quiz-data";
