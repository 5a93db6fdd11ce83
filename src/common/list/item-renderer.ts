import {
  Button,
  Component,
  disallowMultiple,
  EventHandler,
  executionOrder,
  menu,
  type Node,
  NodeEventType,
  property,
  registerComponent,
  Sprite,
  type SpriteFrame,
} from "../../engine";
import type { ItemList } from "./item-list";

/** How an item shows that it is selected. */
export enum RendererSelectedMode {
  NONE = 0,
  /** The flag node is shown while selected. */
  TOGGLE = 1,
  /** The flag's sprite swaps frames. */
  SWITCH = 2,
}

/** The component on a list's item template through which the list and the item talk. */
@registerComponent("ItemRenderer")
@menu("自定义组件/Item Renderer")
@executionOrder(-5001)
@disallowMultiple
export class ItemRenderer extends Component {
  static readonly cloneSkip = ["_registered", "listId", "list"];

  /** Called with (item node, element, list position) each time the item is rendered. */
  @property
  renderEvent: EventHandler | null = null;
  /** Called with the renderer when `selected` changes. */
  @property
  selectedChangeEvent: EventHandler | null = null;
  @property
  selectedMode = RendererSelectedMode.NONE;
  @property
  selectedFlag: Node | null = null;
  @property
  selectedSpriteFrame: SpriteFrame | null = null;
  /** The flag's frame while not selected; taken from the flag's sprite when not set. */
  @property
  _unselectedSpriteFrame: SpriteFrame | null = null;
  /** The item reports its own size changes to the list. */
  @property
  adaptiveSize = false;

  listId = -1;
  list: ItemList | null = null;
  private _selected = false;
  private _registered = false;

  get selected(): boolean {
    return this._selected;
  }
  set selected(v: boolean) {
    const old = this._selected;
    this._selected = !!v;
    if (old !== this._selected) this.selectedChangeEvent?.emit([this]);
    this._showFlag();
  }

  onLoad(): void {
    if (!this._unselectedSpriteFrame) this._unselectedSpriteFrame = this._flagSprite()?.spriteFrame ?? null;
  }

  /** Once per renderer: the tap that selects, and the size watch of an adaptive item. */
  _registerEvent(): void {
    if (this._registered) return;
    this._registered = true;
    const button = this.node.getComponent(Button);
    if (button && (this.list?.selectedMode ?? 0) > 0) {
      button.clickEvents.unshift(new EventHandler(this.node, "ItemRenderer", "onClickThis"));
    }
    if (this.adaptiveSize) this.node.on(NodeEventType.SIZE_CHANGED, this._onSizeChanged, this);
  }

  onClickThis(): void {
    this.list?.onItemClick(this.listId);
  }

  private _onSizeChanged(): void {
    this.list?._onItemAdaptive(this.node);
  }

  private _flagSprite(): Sprite | null {
    return this.selectedFlag?.getComponent(Sprite) ?? null;
  }

  private _showFlag(): void {
    const flag = this.selectedFlag;
    if (!flag?.isValid) return;
    if (this.selectedMode === RendererSelectedMode.TOGGLE) flag.active = this._selected;
    else if (this.selectedMode === RendererSelectedMode.SWITCH) {
      const sprite = this._flagSprite();
      if (sprite) sprite.spriteFrame = this._selected ? this.selectedSpriteFrame : this._unselectedSpriteFrame;
    }
  }
}
