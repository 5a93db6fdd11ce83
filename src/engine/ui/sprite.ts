import type { SpriteFrame } from "../assets/asset";
import type { Material } from "../assets/material";
import { registerComponent } from "../scene/class-meta";
import { Component } from "../scene/component";

export enum SpriteType {
  SIMPLE = 0,
  SLICED = 1,
}

export enum SizeMode {
  /** The node keeps its own size. */
  CUSTOM = 0,
  /** The node takes the frame's size when a frame is set. */
  RAW = 1,
}

/** An image on a node: a frame drawn stretched to the node (SIMPLE) or with fixed corners (SLICED). */
@registerComponent("Sprite")
export class Sprite extends Component {
  static readonly Type = SpriteType;
  static readonly SizeMode = SizeMode;

  _spriteFrame: SpriteFrame | null = null;
  _type = SpriteType.SIMPLE;
  _sizeMode = SizeMode.CUSTOM;
  _materials: (Material | null)[] = [];

  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }
  /** Null empties the sprite. */
  set spriteFrame(frame: SpriteFrame | null) {
    this._spriteFrame = frame ?? null;
    this._applySize();
  }

  get type(): SpriteType {
    return this._type;
  }
  set type(t: SpriteType) {
    this._type = t;
  }

  get sizeMode(): SizeMode {
    return this._sizeMode;
  }
  set sizeMode(m: SizeMode) {
    this._sizeMode = m;
    this._applySize();
  }

  getMaterial(index: number): Material | null {
    return this._materials[index] ?? null;
  }

  setMaterial(index: number, material: Material | null): void {
    this._materials[index] = material;
  }

  onLoad(): void {
    this._applySize();
  }

  private _applySize(): void {
    const f = this._spriteFrame;
    if (this.node && f && this._sizeMode === SizeMode.RAW) this.node.setContentSize(f.rect.width, f.rect.height);
  }
}
