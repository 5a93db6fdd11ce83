// The login road: host identity, HTTP login, long connection, role login filling the store, every
// manager's login hook and the launch query. Each step awaits the one before; the first failure
// ends the road and goes to the caller. Credentials never reach a log line.
import { EM_NetEvents } from "../consts/event-defines";
import { Setting } from "../consts/setting";
import { TgaEvents } from "../consts/tga-events";
import { Encoding } from "../core";
import { getPlatform } from "../platform/current-platform";
import { LogChannel, Logger } from "../utils/logger";
import { serverData } from "./data/server-data";
import { EventManager } from "./event-manager";
import { GameManager } from "./game-manager";
import { NetworkManager } from "./network-manager";
import { LaunChParamManager } from "./param-manager";
import { registerSubManager, SubManager } from "./sub-manager";
import { TgaManager } from "./tga-manager";

@registerSubManager(0)
export class LoginManager extends SubManager {
  static readonly managerName = "LoginManager";
  private static _instance: LoginManager | null = null;

  static get instance(): LoginManager {
    if (!LoginManager._instance) LoginManager._instance = new LoginManager();
    return LoginManager._instance;
  }

  /** Starts of the road in this run, failed ones included. */
  loginCnt = 0;
  /** Set by the first road that succeeds; from then on every road is a re-login. */
  private loggedIn = false;

  override async init(): Promise<boolean> {
    Logger.debug(LogChannel.INIT, "Login manager init");
    return true;
  }

  override async onExit(): Promise<boolean> {
    EventManager.instance.emit(EM_NetEvents.kUnLogin);
    return true;
  }

  /** Runs the road: a first login until one has succeeded, a re-login after. */
  login(): Promise<void> {
    return this._login(this.loggedIn);
  }

  private async _login(isReLogin: boolean): Promise<void> {
    this.loginCnt += 1;
    const track = (event: TgaEvents) => TgaManager.instance.track(event, { re_login: isReLogin, cnt: this.loginCnt });
    const network = NetworkManager.instance;
    Logger.info(LogChannel.NETWORK, "begin login isReLogin = ", isReLogin, " cnt = ", this.loginCnt);
    Logger.debug(LogChannel.NETWORK, "平台登录...");

    const info = await getPlatform().weakLogin(Setting.TEST_USER_ID);
    track(TgaEvents.kWeakLogin);
    if (typeof info !== "string" || !info) throw new Error("platform weak login failed");

    Logger.debug(LogChannel.NETWORK, "登录服务器...");
    Logger.debug(LogChannel.NETWORK, Setting.HOST);
    const userToken = await network.authEntryLogin(info);
    track(TgaEvents.kAuthuser);

    Logger.debug(LogChannel.NETWORK, "连接服务器...");
    if (!(await network.connect(userToken, Encoding.LX))) throw new Error("websocket connect failed");
    track(TgaEvents.kConnect);

    Logger.debug(LogChannel.NETWORK, "用户登录...");
    await network.roleLogin(isReLogin ? 1 : 0);
    track(TgaEvents.kRoleLogin);

    Logger.debug(LogChannel.NETWORK, "用户正在登录...");
    await GameManager.instance.onLogin(isReLogin);
    track(TgaEvents.kLoginEnd);

    Logger.debug(LogChannel.NETWORK, "myId:", serverData.id);
    LaunChParamManager.instance.setParamQueue();
    this.loggedIn = true;
  }
}
