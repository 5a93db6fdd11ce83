import { registerComponent } from "../../engine";
import { render } from "../../store-binding";
import { SubjectItemBase } from "./subject-item-base";

/** A public subject's row: title, heat and rate, author, start button. */
@registerComponent("NewestSubjectItem")
export class NewestSubjectItem extends SubjectItemBase {
  @render
  render(): void {
    this.renderSubject();
  }
}
