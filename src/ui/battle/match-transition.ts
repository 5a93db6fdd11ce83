// A one-versus-one intro (the own player and the opponent: picture, sex mark, name) that nothing
// registers or plays: in with "pp_chu", 1 s held, out with "pp_jinru".

import { UiAnimation, WaitAnimation } from "../../animation";
import { type Animation, type Label, registerComponent, type Sprite } from "../../engine";
import { AssetManager } from "../../manager/asset-manager";
import { BaseTransition } from "../../scene";
import { Utils } from "../../utils/utils";
import { isWebAddress } from "../../utils/web-address";

export interface MatchSide {
  img: string;
  sex: number;
  name: string;
}

@registerComponent("MatchTransition")
export class MatchTransition extends BaseTransition {
  ani: Animation | null = null;
  avatars: Sprite[] = [];
  sexMarks: Label[] = [];
  names: Label[] = [];

  override async preShow(own?: MatchSide, other?: MatchSide): Promise<void> {
    // The position links a side to its widgets: 0 is the own player and 1 the opponent in avatars,
    // sexMarks and names alike, so the three arrays must share that order.
    for (const [i, side] of [own, other].entries()) {
      // A side that is not given leaves its widgets as they were.
      if (!side) continue;
      if (this.names[i]) this.names[i].string = side.name;
      const img = isWebAddress(side.img) ? side.img : null;
      // Awaited in turn, so the opponent is filled in only after the own picture is done, and
      // preShow ends after both.
      if (this.avatars[i]) await AssetManager.instance.loadOnlineImage(this.avatars[i], img);
      if (this.sexMarks[i]) this.sexMarks[i].string = Utils.isMale(side.sex) ? "♂" : "♀";
    }
  }

  override async sceneOut(): Promise<void> {
    // Without an animation this step finishes at once and the transition goes on.
    if (this.ani) await new UiAnimation(this.ani, "pp_chu").call();
  }

  override async sceneWait(): Promise<void> {
    await new WaitAnimation(1).call();
  }

  override async sceneIn(): Promise<void> {
    if (this.ani) await new UiAnimation(this.ani, "pp_jinru").call();
  }
}
