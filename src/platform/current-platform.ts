import type { IPlatform } from "./platform";
import { WebPlatform } from "./web-platform";

let current: IPlatform | null = null;

/** The platform object of the running host; the web object until the game flow picks one. */
export function getPlatform(): IPlatform {
  if (!current) current = new WebPlatform();
  return current;
}

/** Set once by the host record (or the game flow) with the host's platform object; null: the web object again. */
export function setPlatform(platform: IPlatform | null): void {
  current = platform;
}
