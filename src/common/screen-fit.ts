import { Canvas, Component, DESIGN_HEIGHT, DESIGN_WIDTH, registerComponent, Size } from "../engine";

/**
 * Fits a scene's root canvas to the screen: 750 design units span the screen's width, and
 * the height shows what the screen's shape allows. A browser window wider than a phone is
 * shown as a centred portrait frame by the web host, so the width rule holds there too.
 */
@registerComponent("ScreenFit")
export default class ScreenFit extends Component {
  onLoad(): void {
    this.fit();
  }

  onEnable(): void {
    this.fit();
  }

  fit(): void {
    const canvas = this.getComponent(Canvas);
    if (!canvas) return;
    canvas.designResolution = new Size(DESIGN_WIDTH, DESIGN_HEIGHT);
    canvas.fitWidth = true;
    canvas.fitHeight = false;
    canvas.applyFit();
  }
}
