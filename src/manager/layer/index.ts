/**
 * Views, panels and the layers they open on.
 *
 * - `view`: `View`, the component on a prefab's root that is opened by class and closes with
 *   its node; `instantiateNode` gives the show pair (`createEnd`, `closeEnd`).
 * - `panel`, `single-page`, `prefab-url`: the pop-up view with its touch-lock parking, the
 *   scene's one page, and the decorator naming a view's prefab.
 * - `open-view`: the common opening on a layer with the input blocker beneath.
 * - `base-layer`, `pop-layer`, `single-page-layer`, `effect-layer`, `tip-layer`: the layer
 *   components that scenes carry; the pop layer keeps the modal mask under the topmost modal panel.
 * - `layer-manager`: `LayerManager`, which finds a scene's layer by kind and reports its children.
 * - `page`, `page-layer`, `page-scroller`: a stack of full-screen pages with app-style navigation;
 *   the scroller plays each page's slides and keeps the page beneath in step. `Panel.showInPage`
 *   opens a panel on the current page's own pop layer.
 */
export { BaseLayer } from "./base-layer";
export { EffectLayer } from "./effect-layer";
export { LayerManager } from "./layer-manager";
export { openView, type ViewTarget } from "./open-view";
export { default as Page, PAGE_END_CUT_IN, type PageCustomData, PageShowType } from "./page";
export { default as PageLayer, PAGE_POP_LAYER_NAME } from "./page-layer";
export { PageScroller } from "./page-scroller";
export { Panel, type PanelCustomData } from "./panel";
export { PANEL_MASK_PREFAB, PopLayer } from "./pop-layer";
export { PrefabUrl } from "./prefab-url";
export { SinglePage } from "./single-page";
export { SinglePageLayer } from "./single-page-layer";
export { TipLayer } from "./tip-layer";
export { type ShowPair, settledPair, View, type ViewClass, type ViewCustomData } from "./view";
