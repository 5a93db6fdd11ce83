/**
 * The GM tools on the home scene.
 *
 * - gm-input: the GM console (command line, "clearStorage", the show-answer toggle, the role id
 *   and the buttons of the GM panels), shown only to GMs and in test builds.
 * - gm-quiz-factory-panel with gm-subject-item: the GM's copy of the quiz factory, whose rows
 *   feature, unfeature, take subjects off the hot and newest lists and edit any author's subject.
 * - gm-rank-quizzes-panel: the ranked-match question bank, paged as it scrolls, with deletes and
 *   the GM editors' writes followed through the bus.
 * - gm-rank-quiz-item with gm-rank-quiz-tf-type and gm-rank-quiz-ab-type (on gm-rank-quiz-view-base):
 *   a bank row and its two views.
 * - gm-edit-quiz-panel-base with gm-edit-tf-quiz-panel and gm-edit-ab-quiz-panel: the bank's
 *   editors (create and edit, the album pick and its upload).
 * - album-pick and picture-upload: one picture from the WeChat album or the page's file chooser,
 *   checked by its bytes, uploaded over HTTP and loaded back from its stored key.
 * - open-gm-panel: opening a GM panel by its registered name.
 */

export { SMALL_PICTURE_BYTES, UPLOAD_INPUT_ID, UPLOADING_TEXT } from "./album-pick";
export { GM_EDIT_AB_QUIZ_PREFAB, GMEditABQuizPanel } from "./gm-edit-ab-quiz-panel";
export { GM_OPTION_TEXT_MAX, GM_QUIZ_TEXT_MAX, GMEditQuizPanelBase } from "./gm-edit-quiz-panel-base";
export { GM_EDIT_TF_QUIZ_PREFAB, GMEditTFQuizPanel } from "./gm-edit-tf-quiz-panel";
export { CLEAR_STORAGE_COMMAND, GM_QUIZ_FACTORY_PANEL, GM_RANK_QUIZZES_PANEL, GMInput } from "./gm-input";
export { GM_QUIZ_FACTORY_PREFAB, GMQuizFactoryPanel } from "./gm-quiz-factory-panel";
export { GM_AB_NARROW_WIDTH, GM_AB_WIDE_WIDTH, GM_EDIT_AB_QUIZ_PANEL, GMRankQuizABType } from "./gm-rank-quiz-ab-type";
export { GMRankQuizItem } from "./gm-rank-quiz-item";
export { GM_EDIT_TF_QUIZ_PANEL, GMRankQuizTFType } from "./gm-rank-quiz-tf-type";
export { DELETE_BANK_QUIZ_CONTENT, GMRankQuizViewBase } from "./gm-rank-quiz-view-base";
export { GM_RANK_QUIZZES_PREFAB, GMRankQuizzesPanel } from "./gm-rank-quizzes-panel";
export { CURATION_FAILED, FEAT_LIST, GMSubjectItem, HOT_LIST, NEWEST_LIST } from "./gm-subject-item";
export { openGmPanel } from "./open-gm-panel";
export {
  PICTURE_LOAD_FAILED_TEXT,
  PICTURE_REFUSED_TEXT,
  UPLOAD_FAILED_TEXT,
  UPLOAD_IMAGE_PATH,
  type UploadedPicture,
} from "./picture-upload";
