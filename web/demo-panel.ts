import {
  AudioClip,
  audioEngine,
  Component,
  type Label,
  type PageView,
  registerComponent,
  resources,
} from "../src/engine";

/** The demonstration panel of the web host: its button counts taps and turns the page view. */
@registerComponent("DemoPanel")
export class DemoPanel extends Component {
  counterLabel: Label | null = null;
  pageView: PageView | null = null;
  clicks = 0;

  onTapButton(_event?: unknown, _data?: unknown): void {
    this.clicks += 1;
    resources.load("sound/button", AudioClip, (err, clip) => {
      if (!err) audioEngine.playEffect(clip);
    });
    if (this.counterLabel) this.counterLabel.string = `点击次数: ${this.clicks}`;
    const pv = this.pageView;
    if (!pv) return;
    const n = pv.getPages().length;
    if (n > 0) pv.scrollToPage((pv.getCurrentPageIndex() + 1) % n, pv.pageTurningSpeed);
  }
}
