import {
  type Asset,
  type AssetClass,
  instantiate,
  isValid,
  type Node,
  Prefab,
  remote,
  resources,
  type Sprite,
  SpriteFrame,
  type Texture2D,
} from "../engine";
import { describeError } from "../utils/describe-error";
import { LogChannel, Logger } from "../utils/logger";
import { Utils } from "../utils/utils";
import { registerSubManager, SubManager } from "./sub-manager";

/** Attempts of one `loadRes`: the first and three repeats. */
export const LOAD_ATTEMPTS = 4;

export const LOAD_FAILED_SUFFIX = "加载失败";

/** The address each sprite was last asked to show; absent and none are the same. */
const rememberedAddress = new WeakMap<Sprite, string | null>();

function remembered(sprite: Sprite): string | null {
  return rememberedAddress.get(sprite) ?? null;
}

/**
 * The one loader of packaged assets and remote pictures. Packaged loads retry and end in a
 * toast rather than a failure; nothing is ever released, the engine's caches keep it all.
 */
@registerSubManager(0)
export class AssetManager extends SubManager {
  static readonly managerName = "AssetManager";
  private static _instance: AssetManager | null = null;

  static get instance(): AssetManager {
    if (!AssetManager._instance) AssetManager._instance = new AssetManager();
    return AssetManager._instance;
  }

  /** The asset at `path`, or null after the last of 4 failed attempts (one warning, one toast). */
  async loadRes<T extends Asset>(path: string, type: AssetClass<T>): Promise<T | null> {
    let lastError: unknown = null;
    for (let attempt = 0; attempt < LOAD_ATTEMPTS; attempt++) {
      try {
        return await resources.loadAsync(path, type);
      } catch (e) {
        lastError = e;
      }
    }
    const text = `${path}${LOAD_FAILED_SUFFIX}`;
    Logger.warn(text, lastError);
    Utils.showToast(text);
    return null;
  }

  /** A new, unattached instance of the prefab at `path`; null when it cannot be had. */
  async instantiateNode(path: string): Promise<Node | null> {
    const prefab = await this.loadRes(path, Prefab);
    if (!prefab) return null;
    try {
      return instantiate(prefab);
    } catch (e) {
      Logger.error(LogChannel.LOAD, `${path} instantiate failed`, JSON.stringify(describeError(e)));
      return null;
    }
  }

  /**
   * Shows the picture at `url` in `sprite`; the address asked for last wins. Settles once the
   * sprite's picture is settled, never rejects.
   */
  async loadOnlineImage(
    sprite: Sprite,
    url: string | null | undefined,
    defaultFrame: SpriteFrame | null = null,
    loadingFrame: SpriteFrame | null = null,
  ): Promise<void> {
    const asked = url ?? null;
    if (remembered(sprite) === asked) return;
    sprite.spriteFrame = loadingFrame ?? defaultFrame;
    rememberedAddress.set(sprite, asked);
    if (!asked) return;
    let texture: Texture2D | null = null;
    let failed = false;
    try {
      texture = await remote.loadRemoteAsync(asked);
    } catch {
      failed = true;
    }
    if (!isValid(sprite.node) || !isValid(sprite)) return;
    const now = remembered(sprite);
    if (now !== asked) {
      if (!failed) Logger.debug("loadOnlineImage err: 图片地址已经改变：", now, asked);
      return;
    }
    if (texture) {
      sprite.spriteFrame = new SpriteFrame(texture);
    } else {
      sprite.spriteFrame = defaultFrame;
      rememberedAddress.set(sprite, null);
    }
  }

  /** The texture at `url`, or null for an empty address or a failed fetch. */
  async loadOnlineTexture(url: string | null | undefined): Promise<Texture2D | null> {
    if (!url) return null;
    try {
      return await remote.loadRemoteAsync(url);
    } catch {
      return null;
    }
  }

  /** The sprite forgets its address and shows `frame` (none empties it). */
  clearOnlineImage(sprite: Sprite, frame: SpriteFrame | null = null): void {
    rememberedAddress.delete(sprite);
    sprite.spriteFrame = frame;
  }
}
