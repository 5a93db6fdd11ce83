import { Rect } from "../math/geometry";
import type { NodeDescription } from "./description";

/** Base of every loaded resource. `name` is the last segment of its path (what scene preload lists look up). */
export class Asset {
  name = "";
  /** Resource path without extension, e.g. "texture/bg_pormpt"; empty for assets made in code. */
  path = "";
  /** Loaded assets are never released, so validity is permanent. */
  get isValid(): boolean {
    return true;
  }
}

/** A JSON file under the resources, e.g. "config/all_config". */
export class JsonAsset extends Asset {
  json: unknown = null;
}

/** A sound: its length, and the file a browser can play (none headless). */
export class AudioClip extends Asset {
  duration = 0;
  /** Address of the sound file relative to the assets root, or null. */
  file: string | null = null;
}

/** An image: its size and either a solid colour or an image file. */
export class Texture2D extends Asset {
  width = 0;
  height = 0;
  /** CSS colour used when there is no image (and while one is loading). */
  color: string | null = null;
  /** Image address: relative to the assets root for packaged textures, absolute for remote ones. */
  image: string | null = null;
  /** The decoded image a renderer attaches; opaque to the engine. */
  nativeImage: unknown = null;
  /** Slice insets carried by the description, given to frames made from this texture. */
  border: [number, number, number, number] = [0, 0, 0, 0];
}

/** A region of a texture; frames made from a whole texture cover it entirely. */
export class SpriteFrame extends Asset {
  texture: Texture2D | null = null;
  rect = new Rect();
  insetLeft = 0;
  insetRight = 0;
  insetTop = 0;
  insetBottom = 0;

  constructor(texture?: Texture2D | null) {
    super();
    if (texture) this.setTexture(texture);
  }

  setTexture(texture: Texture2D): void {
    this.texture = texture;
    this.rect = new Rect(0, 0, texture.width, texture.height);
    [this.insetLeft, this.insetRight, this.insetTop, this.insetBottom] = texture.border;
    if (!this.name) this.name = texture.name;
  }

  get originalSize(): { width: number; height: number } {
    return { width: this.rect.width, height: this.rect.height };
  }

  static fromTexture(texture: Texture2D): SpriteFrame {
    return new SpriteFrame(texture);
  }
}

/**
 * A node tree description with the assets it refers to already loaded, so copies can be
 * built synchronously.
 */
export class Prefab extends Asset {
  data!: NodeDescription;
  /** Loaded dependencies by "Type:path". */
  deps = new Map<string, Asset>();
}

/** A scene description: the same shape as a prefab, whose root holds the "Canvas" node. */
export class SceneAsset extends Prefab {}
