import { wholeBufferSocket } from "../core";
import type { VelkitWrapper } from "../Velkit/velkit-platform";
import { defaultHost, type HostRecord } from "./host";
import type { MiniGameSdk, WxApi } from "./wx-api";
import { wxPictureHost } from "./wx-pictures";

/** The host record of the WeChat mini-game: its API, the SDK's mini-game edition and the wrapper over it. */
export function miniGameHost(parts: { wx: WxApi; sdk: MiniGameSdk; velkit: VelkitWrapper }): HostRecord {
  return {
    ...defaultHost(),
    appBuild: false,
    wx: parts.wx,
    miniGameSdk: parts.sdk,
    velkit: parts.velkit,
    pictures: wxPictureHost(parts.wx),
    socket: wholeBufferSocket,
  };
}
