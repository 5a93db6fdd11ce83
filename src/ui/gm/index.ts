/**
 * The GM tools on the home scene.
 *
 * - gm-input: the GM console (command line, "clearStorage", the show-answer toggle, the role id
 *   and the buttons of the GM panels), shown only to GMs and in test builds.
 */
export { CLEAR_STORAGE_COMMAND, GM_QUIZ_FACTORY_PANEL, GM_RANK_QUIZZES_PANEL, GMInput } from "./gm-input";
