// Quiz picture addresses built from server keys: a key names a stored picture under the configured
// root and is never taken as an address or a path of its own.
import { GameUtils } from "./game-utils";
import { Logger } from "./logger";

// A key is a relative storage name: path segments of letters, digits, "_", "-" and ".", no "..".
const SAFE_KEY = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*(\/[A-Za-z0-9_.-]+)*$/;

function isSafeKey(key: string): boolean {
  if (SAFE_KEY.test(key) && !key.split("/").some((s) => s === ".." || s === ".")) return true;
  Logger.error("[quiz picture]", "refused picture key", JSON.stringify(key));
  return false;
}

/** The picture's address under the configured root, or null for a key that is not a plain storage name. */
export function quizImgAddress(key: string): string | null {
  return isSafeKey(key) ? GameUtils.getQuizImgRealPath(key) : null;
}

/** As `quizImgAddress`, with a random query so that a picture just stored is fetched anew. */
export function freshQuizImgAddress(key: string): string | null {
  return isSafeKey(key) ? GameUtils.getQuizImgRealPathPlusRandom(key) : null;
}
