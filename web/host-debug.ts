// The page's view of the host layer for tests and developers: the platform object, the storage
// entry, a rewarded video and the upload re-encoding, each as the game calls them.
import { audioEngine } from "../src/engine";
import { AdManager } from "../src/manager/ad-manager";
import { GameManager } from "../src/manager/game-manager";
import { getPlatform } from "../src/platform/current-platform";
import { GameUtils } from "../src/utils/game-utils";
import { storageFullKey } from "../src/utils/storage-entry";
import { Utils } from "../src/utils/utils";
import { VelkitPaltform } from "../src/Velkit/velkit-platform";

export function hostDebugHandle() {
  return {
    platform: () => ({ text: getPlatform().String(), type: getPlatform().platformType() }),
    weakLogin: (id: string) => getPlatform().weakLogin(id),
    setStorage: (key: string, value: unknown) => Utils.setStorageSync(key, value),
    getStorage: (key: string) => Utils.getStorageSync(key),
    storageKey: (key: string) => storageFullKey(key),
    /** The outcome, with the music state and hide cause before and after, and whether an SDK was there to ask. */
    async playVideoAd(type: string) {
      const state = () => ({ music: JSON.stringify(audioEngine.state), hideCause: GameManager.instance.hideCause });
      const before = state();
      const action = await AdManager.instance.playVideoAd(type);
      return { action, before, after: state(), sdk: VelkitPaltform !== null };
    },
    createImage: (address: string, keepSmall: boolean) => GameUtils.createImage(address, keepSmall),
  };
}
