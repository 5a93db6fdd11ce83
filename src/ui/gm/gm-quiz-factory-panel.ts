// The GM's copy of the quiz factory: the same four tab pages and search page as the players'
// browser, drawn with GM rows on the featured, hot and newest lists and in the search results.
// It keeps no remembered tab, plays no opening clip, tracks nothing, and the tabs stay visible
// behind the search page.
import { registerComponent } from "../../engine";
import { PrefabUrl } from "../../manager/layer";
import { SubjectBrowserPanel } from "../factory";

export const GM_QUIZ_FACTORY_PREFAB = "prefabs/gm/gm-quiz-factory-panel";

@registerComponent("GMQuizFactoryPanel")
@PrefabUrl(GM_QUIZ_FACTORY_PREFAB)
export class GMQuizFactoryPanel extends SubjectBrowserPanel {
  protected readonly hidesBodyBehindSearch = false;
}
