// The maker's client SDK as the game reaches it. Only the native hosts have the SDK; everywhere
// else `VelkitPaltform` stays null and callers skip what they would have asked of it.

/** What the player's account is known as to the SDK. */
export interface VelkitPlayerInfo {
  accountId: string;
}

/** The SDK's account calls. */
export interface VelkitUserApi {
  setPlayerInfo(info: VelkitPlayerInfo): void;
}

/** The SDK wrapper: its groups of calls, as far as the game uses them. */
export interface VelkitWrapper {
  readonly user: VelkitUserApi;
}

/** The SDK wrapper of this host, or null where the host has no SDK (the web and WeChat hosts). */
export let VelkitPaltform: VelkitWrapper | null = null;

/** True when the game runs as the native app on iOS. */
export let isIOSAPP = false;

/** Installed by the native host layer once the SDK is up; null removes it again. */
export function setVelkitPaltform(wrapper: VelkitWrapper | null, iosApp = false): void {
  VelkitPaltform = wrapper;
  isIOSAPP = wrapper !== null && iosApp;
}
