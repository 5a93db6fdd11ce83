import type { LayerType } from "../../consts/defines";
import { menu, registerComponent } from "../../engine";
import { openView } from "./open-view";
import { type ShowPair, View, type ViewClass } from "./view";

/** The one full-screen page of a scene, on its single-page layer. */
@registerComponent("SinglePage")
@menu("系统/Page/SinglePage")
export class SinglePage extends View {
  static show<T extends SinglePage>(this: ViewClass<T>, type: LayerType, ...args: unknown[]): ShowPair<T> {
    return openView(this, type, {}, args);
  }
}
