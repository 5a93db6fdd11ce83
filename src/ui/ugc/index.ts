/**
 * The quiz factory's authoring screens.
 *
 * - quiz-editor-base and quiz-options: what every quiz editor, the players' and the GMs', shows the
 *   same way (answer buttons, confirm, picture layouts, the two option texts).
 * - edit-quiz-panel-base with edit-tf-quiz-panel and edit-ab-quiz-panel: the players' quiz editors
 *   (edit mode on a copy, create mode on the one pending draft).
 * - text-limit: cuts by UTF-16 units that never split a surrogate pair; quiz-picture: picture
 *   addresses from server keys and the cover fit; paper-size: the paper sheet behind a quiz list.
 * - choose-subject-type-panel, subject-detail-panel: the kind chooser and the subject editor (name,
 *   quiz rows with paging, publish rules, the closing rules).
 * - subject-quiz-item-base with subject-tf-quiz-item and subject-ab-quiz-item: the editor's quiz rows
 *   and its create row with the publish progress.
 * - ugc-testing: typing into a text box in tests.
 */

export { CHOOSE_SUBJECT_TYPE_PREFAB, ChooseSubjectTypePanel } from "./choose-subject-type-panel";
export { EDIT_AB_QUIZ_PREFAB, EditABQuizPanel } from "./edit-ab-quiz-panel";
export {
  EDIT_QUIZ_HIDE_CLIP,
  EDIT_QUIZ_SHOW_CLIP,
  EditQuizPanelBase,
  endedText,
  OPTION_TEXT_MAX,
  QUIZ_TEXT_MAX,
} from "./edit-quiz-panel-base";
export { EDIT_TF_QUIZ_PREFAB, EditTFQuizPanel } from "./edit-tf-quiz-panel";
export { fitPaperToList } from "./paper-size";
export { ANSWER_DIM, QuizEditorBase } from "./quiz-editor-base";
export { bothOptionsFilled, optionPair, sameOptions, showOptionTexts, wireOptionBoxes } from "./quiz-options";
export { coverSize, freshQuizImgAddress, loadCoverPicture, quizImgAddress, setCoverTexture } from "./quiz-picture";
export { AB_NARROW_WIDTH, AB_WIDE_WIDTH, SubjectABQuizItem } from "./subject-ab-quiz-item";
export {
  AUTH_FAIL_TIP,
  DISCARD_EDIT_CONTENT,
  NAME_MAX,
  NO_NAME,
  PUBLISH_CLOSED,
  SUBJECT_DETAIL_PREFAB,
  SubjectDetailPanel,
  TOO_FEW_QUIZZES,
} from "./subject-detail-panel";
export {
  ADD_TO_RANK_FAILED,
  ADD_TO_RANK_OK,
  DELETE_QUIZ_CONTENT,
  MIN_PUBLISH_QUIZZES,
  progressText,
  SubjectQuizItemBase,
} from "./subject-quiz-item-base";
export { SubjectTFQuizItem } from "./subject-tf-quiz-item";
export { cutUnits, limitToast } from "./text-limit";
