import { SpineNode } from "../../../common/spine";
import {
  Component,
  isValid,
  Label,
  type Node,
  property,
  registerComponent,
  Sprite,
  type Tween,
  tween,
  Vec2,
} from "../../../engine";
import type { GDRole } from "../../../generated/data-index";
import { AssetManager } from "../../../manager/asset-manager";
import { serverData } from "../../../manager/data/server-data";
import { LogChannel, Logger } from "../../../utils/logger";
import { Utils } from "../../../utils/utils";
import { isWebAddress } from "../../../utils/web-address";
import type { PlaceMark } from "../place-mark";
import type { RoleCompState } from "./state/role-comp-state";
import { EmRoleCompStateType } from "./state/role-comp-state-type";

export type Point = { x: number; y: number };

/** Skins load spread over this many seconds, so the figures of a battle do not load at once. */
const SKIN_SPREAD = 0.5;

/**
 * One player's salted-fish figure: the pieces its states work on (fish, can, coin, marker),
 * its slot in an answer area and its one movement. What it does over time is its state's.
 */
@registerComponent("RoleComp")
export class RoleComp extends Component {
  static readonly prefabUrl = "prefabs/battle/role-comp";

  hitNode: Node | null = null;
  @property(Label) nameLabel: Label | null = null;
  playerIconNode: Node | null = null;
  @property(SpineNode) fish: SpineNode | null = null;
  @property(SpineNode) canned: SpineNode | null = null;
  @property(Sprite) avatar: Sprite | null = null;
  /** Walking speed, screen points per second. */
  speed = 700;
  coinNode: Node | null = null;
  @property(Label) idLabel: Label | null = null;

  placeMark: PlaceMark | null = null;
  roleInfo: GDRole | null = null;
  curState: RoleCompState | null = null;

  /** The skin the layout gives the fish, shown while the wardrobe marks none as worn. */
  private _defaultSkin = "";
  private _move: Tween<Node> | null = null;
  private _moveDone: ((arrived: boolean) => void) | null = null;

  get id(): number {
    return this.roleInfo?.id ?? 0;
  }

  get isSelf(): boolean {
    return this.id === serverData.id;
  }

  get isDead(): boolean {
    const t = this.curState?.type;
    return t === EmRoleCompStateType.dying || t === EmRoleCompStateType.dead;
  }

  onLoad(): void {
    this._defaultSkin = this.fish?.spineName ?? "";
  }

  onDestroy(): void {
    this._settleMove(false);
  }

  init(player: GDRole): void {
    this.roleInfo = player;
    if (this.nameLabel) this.nameLabel.string = Utils.solveString(player.userInfo?.name ?? "", 8);
    if (this.idLabel) this.idLabel.string = String(player.id);
    this.refreshPlayerIcon();
    this.fish?.playAnimation("walk", true);
    this.scheduleOnce(this.refreshSkin, Utils.random(0, SKIN_SPREAD));
  }

  /** The worn skin's skeleton (the last worn entry when several are marked); the layout's skin when none is. */
  refreshSkin(): void {
    let worn = 0;
    for (const clothes of this.roleInfo?.wardrobe?.values() ?? []) if (clothes.wearing) worn = clothes.id;
    if (this.fish) {
      const name = worn > 0 ? String(worn) : this._defaultSkin;
      if (name && name !== this.fish.spineName) this.fish.spineName = name;
    }
    this.showParts(false, true);
  }

  refreshPlayerIcon(): void {
    const self = this.isSelf;
    if (this.playerIconNode) this.playerIconNode.active = self;
    if (!self || !this.avatar) return;
    const img = this.roleInfo?.userInfo?.img;
    void AssetManager.instance.loadOnlineImage(this.avatar, isWebAddress(img) ? img : null);
  }

  /** Shows or hides the can and the fish. */
  showParts(can: boolean, fish: boolean): void {
    if (this.canned && isValid(this.canned.node)) this.canned.node.active = can;
    if (this.fish && isValid(this.fish.node)) this.fish.node.active = fish;
  }

  setPos(point: Point): void {
    if (!isValid(this.node)) {
      Logger.warn(LogChannel.BATTLE, "尸体移动啦 setPos", this.id);
      return;
    }
    this.stopMove();
    const local = this._toParent(point);
    this.node.setPosition(local.x, local.y);
  }

  /**
   * Walks in a straight line at even pace to the screen point: in `duration` seconds, or at
   * `speed` when none is given. Resolves true on arrival, false when stopped first.
   */
  moveToPos(point: Point, duration?: number, delay?: number): Promise<boolean> {
    if (!isValid(this.node)) {
      Logger.warn(LogChannel.BATTLE, "尸体移动啦 moveToPos", this.id);
      return Promise.resolve(false);
    }
    this.stopMove();
    const from = this.node.convertToWorldSpaceAR(Vec2.ZERO);
    const time = duration ?? Math.hypot(point.x - from.x, point.y - from.y) / this.speed;
    const local = this._toParent(point);
    return new Promise<boolean>((resolve) => {
      this._moveDone = resolve;
      const t = tween(this.node);
      if (delay && delay > 0) t.delay(delay);
      this._move = t
        .to(time, { position: { x: local.x, y: local.y } })
        .call(() => {
          this._move = null;
          this._settleMove(true);
        })
        .start();
    });
  }

  stopMove(): void {
    this._move?.stop();
    this._move = null;
    this._settleMove(false);
  }

  getHitPoint(): Vec2 {
    const n = this.hitNode && isValid(this.hitNode) ? this.hitNode : this.node;
    return n.convertToWorldSpaceAR(Vec2.ZERO);
  }

  nextState(state: RoleCompState | null): void {
    const old = this.curState;
    old?.end(state);
    state?.enter(old);
    this.curState = state;
  }

  /** The trap's hit: only a dying state takes it, and only the first time. */
  deadAreaHit(): boolean {
    if (this.curState?.type !== EmRoleCompStateType.dying) return false;
    return this.curState.deadAreaHit();
  }

  private _toParent(point: Point): Vec2 {
    const parent = this.node.parent;
    return parent ? parent.convertToNodeSpaceAR(point) : new Vec2(point.x, point.y);
  }

  private _settleMove(arrived: boolean): void {
    const done = this._moveDone;
    this._moveDone = null;
    done?.(arrived);
  }
}
