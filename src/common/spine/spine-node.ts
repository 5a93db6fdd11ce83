import { HideCause, WxEvent } from "../../consts/event-defines";
import {
  Component,
  type Material,
  menu,
  property,
  registerComponent,
  requireComponent,
  Skeleton,
  SkeletonData,
  type SkeletonEvent,
  Sprite,
  SpriteFrame,
  type TrackEntry,
} from "../../engine";
import { AssetManager } from "../../manager/asset-manager";
import { EventManager } from "../../manager/event-manager";
import { Defer } from "../../utils/defer";
import { Logger } from "../../utils/logger";
import { Utils } from "../../utils/utils";

type NameListener = ((animationName: string) => void) | null;

/**
 * A skeleton loaded by name ("animation/<name>/<name>") whose plays each answer a promise:
 * true at the play's first completion, false when a later play (or the component's end)
 * cuts it short. A change of skin keeps the animation being played. A skeleton that names a
 * picture shows it on the node's sprite; one that names none shows the sprite's own picture.
 */
@registerComponent("SpineNode")
@menu("自定义组件/spine")
@requireComponent(Skeleton)
export class SpineNode extends Component {
  @property
  _spineName = "";
  @property
  _material: Material | null = null;
  @property
  _animation = "";

  animationCompleteListener: NameListener = null;
  animationEndListener: NameListener = null;
  animationStartListener: NameListener = null;
  animationInterruptListener: NameListener = null;
  animationEventListener: ((entry: TrackEntry, event: SkeletonEvent) => void) | null = null;

  private _pending: Defer<boolean> | null = null;
  /** Set only when a hide of ours switched the node off, so a show never wakes a node the game keeps off. */
  private _hiddenByUs = false;
  /** The sprite's picture before any skeleton's own replaced it; undefined until one did. */
  private _ownPicture: SpriteFrame | null | undefined = undefined;

  get spineName(): string {
    return this._spineName;
  }
  set spineName(name: string) {
    this._spineName = name ?? "";
    this.loadSpine().catch(() => {});
  }

  get material(): Material | null {
    return this._material;
  }
  set material(m: Material | null) {
    if (m === this._material) return;
    this._material = m;
    this.skeleton?.setMaterial(0, m);
  }

  /** The animation last asked for. */
  get animation(): string {
    return this._animation;
  }

  get skeleton(): Skeleton | null {
    return this.isValid ? this.node.getComponent(Skeleton) : null;
  }

  onLoad(): void {
    EventManager.instance.on(WxEvent.HIDE, this.onWxHide, this);
    EventManager.instance.on(WxEvent.SHOW, this.onWxShow, this);
    if (this._material) this.skeleton?.setMaterial(0, this._material);
    this.loadSpine().catch(() => {});
  }

  onDestroy(): void {
    EventManager.instance.off(WxEvent.HIDE, this.onWxHide, this);
    EventManager.instance.off(WxEvent.SHOW, this.onWxShow, this);
    // No completion can come any more.
    this._settle(false);
  }

  loadSpineData(name: string): Promise<SkeletonData | null> {
    return AssetManager.instance.loadRes(`animation/${name}/${name}`, SkeletonData);
  }

  async loadSpine(): Promise<void> {
    const name = this._spineName;
    if (!name) return;
    let data: SkeletonData | null;
    try {
      data = await this.loadSpineData(name);
    } catch (e) {
      Logger.warn("loadSpine error:", e);
      this._failIfNoData();
      return;
    }
    // A later skin asked for meanwhile wins, whichever load ends first.
    if (name !== this._spineName) return;
    const sk = this.skeleton;
    if (!sk) return;
    if (!data) {
      this._failIfNoData();
      return;
    }
    // The same data again (a name set before load, then the load itself) keeps what plays.
    if (sk.skeletonData !== data) {
      sk.skeletonData = data;
      if (this._animation && sk.getCurrent(0)?.animation.name !== this._animation) {
        sk.setAnimation(0, this._animation, sk.loop);
      }
    }
    this._listen(sk);
    await this._showPicture(name, data.picture);
  }

  private async _showPicture(name: string, picture: string): Promise<void> {
    const sprite = this.node.getComponent(Sprite);
    if (!sprite || (!picture && this._ownPicture === undefined)) return;
    // a picture that cannot be had leaves the sprite's own one rather than an empty figure
    const frame = picture ? await AssetManager.instance.loadRes(picture, SpriteFrame) : null;
    if (name !== this._spineName || !this.isValid) return;
    if (this._ownPicture === undefined) this._ownPicture = sprite.spriteFrame;
    sprite.spriteFrame = frame ?? this._ownPicture;
  }

  playAnimation(name: string, loop: boolean): Promise<boolean> {
    this._settle(false);
    const sk = this.skeleton;
    if (!sk) return Promise.resolve(false);
    const pending = new Defer<boolean>();
    this._pending = pending;
    this._animation = name;
    sk.loop = loop;
    sk.setAnimation(0, name, loop);
    return pending.promise;
  }

  onWxHide(cause: HideCause): void {
    if (cause !== HideCause.none || !this.isValid || !this.node.active) return;
    this._hiddenByUs = true;
    this.node.active = false;
  }

  onWxShow(): void {
    if (!this._hiddenByUs) return;
    this._hiddenByUs = false;
    if (this.isValid) this.node.active = true;
  }

  private _listen(sk: Skeleton): void {
    const current = () => sk.animation;
    sk.setCompleteListener(() => {
      this._settle(true);
      Utils.safeCallFunc(this.animationCompleteListener, null, current());
    });
    sk.setEndListener(() => Utils.safeCallFunc(this.animationEndListener, null, current()));
    sk.setStartListener(() => Utils.safeCallFunc(this.animationStartListener, null, current()));
    sk.setInterruptListener(() => Utils.safeCallFunc(this.animationInterruptListener, null, current()));
    sk.setEventListener((entry, event) => Utils.safeCallFunc(this.animationEventListener, null, entry, event));
  }

  /** Without any data a play can never complete: it reports false rather than waiting for ever. */
  private _failIfNoData(): void {
    if (!this.skeleton?.skeletonData) this._settle(false);
  }

  private _settle(result: boolean): void {
    const p = this._pending;
    this._pending = null;
    p?.resolve(result);
  }
}
