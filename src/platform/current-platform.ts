import type { IPlatform } from "./platform";
import { WebPlatform } from "./web-platform";

let current: IPlatform | null = null;

/** The platform object of the running host; the web object until the game flow picks one. */
export function getPlatform(): IPlatform {
  if (!current) current = new WebPlatform();
  return current;
}

/** Set once by the game flow when it has chosen the host's platform object. */
export function setPlatform(platform: IPlatform): void {
  current = platform;
}
