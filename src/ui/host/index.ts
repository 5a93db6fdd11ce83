/**
 * The host panels: the age-suitability notice and the two user-info authorisation panels.
 *
 * - `privacy-panel`, `privacy-text`: `PrivacyPanel`, opened by the login scene's age button on
 *   the pop layer; its one button closes it and `closeEnd` settles with nothing.
 * - `auth-panel`, `authorize-box-panel`: `AuthPanel` and `AuthorizeBoxPanel`, which lay the
 *   WeChat user-info button over their confirm button and close with the answer. Nothing opens them.
 */
export { AUTH_PANEL_PREFAB, AuthPanel } from "./auth-panel";
export { AUTH_BUTTON_DELAY_S, AUTHORIZE_BOX_PANEL_PREFAB, AuthorizeBoxPanel } from "./authorize-box-panel";
export { PRIVACY_PANEL_PREFAB, PrivacyPanel } from "./privacy-panel";
export { PRIVACY_TEXT, PRIVACY_TITLE } from "./privacy-text";
