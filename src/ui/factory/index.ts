// The quiz factory's browsing screens: the subject rows (subject-item-base with the hot, newest and
// own rows; their texts in subject-row-text), the search page, and the helpers they share
// (list-background, open-registered-panel, edit-subject); the tab pages (subject-tab-page,
// tab-pages) and the panel that holds them with the search page (quiz-factory-panel, on
// subject-browser-panel, which the GM's copy of the factory shares).

export { DRAFT_BOX_CONTENT, editSubject } from "./edit-subject";
export { HotSubjectItem } from "./hot-subject-item";
export { setListBackground } from "./list-background";
export { MySubjectItem } from "./my-subject-item";
export { NewestSubjectItem } from "./newest-subject-item";
export { CHOOSE_SUBJECT_TYPE_PANEL, openRegisteredPanel, SUBJECT_DETAIL_PANEL } from "./open-registered-panel";
export {
  FACTORY_FROM_TYPE,
  QUIZ_FACTORY_PANEL_PREFAB,
  QUIZ_FACTORY_SHOW_CLIP,
  QuizFactoryPanel,
} from "./quiz-factory-panel";
export { SubjectBrowserPanel } from "./subject-browser-panel";
export { SubjectItemBase } from "./subject-item-base";
export {
  authorText,
  EMPTY_INFO_TEXT,
  infoText,
  type OwnRowView,
  ownRowView,
  REJECT_NOTE_UNITS,
  rejectNote,
  titleText,
} from "./subject-row-text";
export { SEARCH_PAGE_IN, SEARCH_PAGE_OUT, SubjectSearchPage } from "./subject-search-page";
export { SubjectTabPage } from "./subject-tab-page";
export { FeatSubjectTabPage, HotSubjectTabPage, MySubjectTabPage, NewestSubjectTabPage } from "./tab-pages";
