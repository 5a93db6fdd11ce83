// The game-flow singleton: it drives the registered managers through their lifecycle. For now it
// holds the hand-over after a login; start-up, entering, pause and resume and the re-login join it
// with the game flow.
import { EM_NetEvents, HideCause } from "../consts/event-defines";
import type { CloseReason, EventObject } from "../core";
import { serverData } from "./data/server-data";
import { EventManager } from "./event-manager";
import { connectionClosedError, NetworkManager } from "./network-manager";
import { subManagerOnLogin } from "./sub-manager";

export class GameManager {
  private static _instance: GameManager | null = null;

  static get instance(): GameManager {
    if (!GameManager._instance) GameManager._instance = new GameManager();
    return GameManager._instance;
  }

  /** The player has authorised the host's user info (read from the role at each login). */
  isAuthed = false;

  /** Every subscription message of the game is set to always allowed (checked after each login). */
  isSubAlwaysDefault = false;

  /** Why the app last went to the background, set before the player is taken out of it. */
  hideCause: HideCause = HideCause.none;

  /**
   * After a role login: every manager's `onLogin`, then `kLogin` on the bus. Fails with a manager's
   * failure, or with the close text when the long connection is given up meanwhile; the managers
   * still run to their end then, but `kLogin` is not emitted for a login that has already failed.
   */
  onLogin(isReLogin: boolean): Promise<void> {
    this.isAuthed = !!serverData.role?.userInfo?.authed;
    const network = NetworkManager.instance;
    return new Promise<void>((resolve, reject) => {
      let closed = false;
      const onClose = (ev: EventObject) => {
        closed = true;
        network.unRegisterKumquelCloseCB(onClose, this);
        reject(connectionClosedError(ev.data as CloseReason | undefined));
      };
      network.registerKumquelCloseCB(onClose, this);
      subManagerOnLogin(isReLogin)
        .then(() => {
          if (closed) return;
          EventManager.instance.emit(EM_NetEvents.kLogin);
          resolve();
        })
        .catch(reject)
        .finally(() => network.unRegisterKumquelCloseCB(onClose, this));
    });
  }
}
