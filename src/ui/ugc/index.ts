/**
 * The quiz factory's authoring screens.
 *
 * - edit-quiz-panel-base with edit-tf-quiz-panel and edit-ab-quiz-panel: the players' quiz editors
 *   (edit mode on a copy, create mode on the one pending draft).
 * - text-limit: cuts by UTF-16 units that never split a surrogate pair; quiz-picture: picture
 *   addresses from server keys and the cover fit.
 * - ugc-testing: typing into a text box in tests.
 */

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
export { coverSize, loadCoverPicture, quizImgAddress, setCoverTexture } from "./quiz-picture";
export { cutUnits, limitToast } from "./text-limit";
