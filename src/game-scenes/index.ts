/**
 * The game's own scenes, each the root component of one scene asset.
 *
 * - login-scene: the first scene and the one a re-login returns to; its start runs the road
 *   (start-up, login, the home preload, entering) under the progress bar and reports a failure
 *   through the exit box.
 * - home-scene, home-role-info: the home hub's scene with its music, and the role's name, coins
 *   and energy until the home page comes.
 * - newbie-scene: a scene that only reports its moves.
 * - battle-scene: the battle's scene, attached to the battle manager while open; the displays and
 *   panel animations the battle states call.
 * - hot-update-start: what the login scene starts in the background, filled by the hot updater.
 */
// the home hub's widgets and panels, which the home scene's prefabs name
import "../ui/home";
// the arena and the match intro, which the battle scene names
import "../ui/battle";
// the result panel, which the battle manager opens by name
import "../ui/battle-end";
// the skin offer, which the home page opens by name
import "../ui/share-panels";
// the quiz factory, which the home page opens
import "../ui/factory";
// the subject editor and its quiz editors, which the factory's rows open by name
import "../ui/ugc";
// the GM console, which the home scene names
import "../ui/gm";

export { BattleScene, playersLeft, SIDE_PREFIX } from "./battle-scene";
export { HomeRoleInfo, homeRoleText } from "./home-role-info";
export { HomeScene } from "./home-scene";
export { setHotUpdateStart, startHotUpdate } from "./hot-update-start";
export { LOGIN_FAILED_TEXT, LoginScene, loginFailure, type RoadFailure } from "./login-scene";
export { NewbieScene } from "./newbie-scene";
