// The player's one pending new-quiz draft: the record that goes out and the picture's address.

/** The draft record; the client writes only `subjectId`, `quiz`, `answer`, `options` and `optAnswer`. */
export class UploadQuizData {
  id = 0;
  roleId = 0;
  /** 0: the draft belongs to no subject yet. */
  subjectId = 0;
  quiz = "";
  quizType = 0;
  answer = false;
  /** The two option texts of a two-choice quiz, A first. */
  options: string[] = [];
  /** 0: option A is right, 1: option B. */
  optAnswer = 0;
  imgPath = "";
}

export interface UploadData {
  uploadQuizData: UploadQuizData;
  /** The draft picture's address; empty for none. */
  imgUrl: string;
}

export function freshUploadData(): UploadData {
  return { uploadQuizData: new UploadQuizData(), imgUrl: "" };
}
