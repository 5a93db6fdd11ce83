/*
 * Plays the SDK's mini-game edition in tests. A call on the fake is first logged with its name and
 * argument in one shared `calls` list, then answered from public fields that a test may overwrite
 * between calls. An Error placed in a promise-answering field becomes a rejection. Buttons are
 * kept in order of creation, so a test can pick one and play a tap on it.
 */
import type { NotchInfo } from "../platform";
import type { MiniGameSdk, UserInfoButton, UserInfoButtonConfig } from "../wx-api";

/** A host user-info button whose taps a test plays. */
export class FakeUserInfoButton implements UserInfoButton {
  /**
   * Both flags start false, which tells a button never touched from one that was shown or hidden.
   */
  shown = false;
  hidden = false;
  private listeners: ((res: { userInfo?: unknown }) => void)[] = [];

  constructor(readonly config: UserInfoButtonConfig) {}

  show(): void {
    this.shown = true;
    this.hidden = false;
  }

  hide(): void {
    this.hidden = true;
    this.shown = false;
  }

  onTap(listener: (res: { userInfo?: unknown }) => void): void {
    this.listeners.push(listener);
  }

  /** The player taps: allowed gives the user info, refused gives none. */
  tap(allowed: boolean): void {
    const res = allowed ? { userInfo: { nickName: "咸鱼", avatarUrl: "" } } : { errMsg: "getUserInfo:fail auth deny" };
    // The loop runs over a copy, so a listener added during a tap first hears the next tap.
    for (const l of [...this.listeners]) l(res);
  }
}

export interface MiniGameCall {
  name: keyof MiniGameSdk;
  arg?: unknown;
}

/** The mini-game edition of the SDK, of our own: records calls and answers as scripted. */
export class FakeMiniGameSdk implements MiniGameSdk {
  readonly calls: MiniGameCall[] = [];
  readonly buttons: FakeUserInfoButton[] = [];
  notch: NotchInfo = { result: true, bangsWidth: 210, bangsHeight: 44 };
  loginAnswer: unknown | Error = { code: "wx-code" };
  userInfoAnswer: unknown | Error = { nickName: "咸鱼" };
  shareInfoAnswer: { openGId?: string } | Error = { openGId: "group-1" };

  private record(name: keyof MiniGameSdk, arg?: unknown): void {
    this.calls.push({ name, arg });
  }

  private settle<T>(answer: T | Error): Promise<T> {
    // The field is read at call time; replacing it later does not change a promise already handed
    // out. An Error can therefore not be given as a resolved value.
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  login(arg?: unknown): Promise<unknown> {
    this.record("login", arg);
    return this.settle(this.loginAnswer);
  }

  getNotchInfo(): NotchInfo {
    this.record("getNotchInfo");
    return this.notch;
  }

  shareTrack(data: unknown): void {
    this.record("shareTrack", data);
  }

  createUserInfoButton(config: UserInfoButtonConfig): FakeUserInfoButton {
    this.record("createUserInfoButton", config);
    const button = new FakeUserInfoButton(config);
    this.buttons.push(button);
    return button;
  }

  resolveShareInfo(arg: { shareTicket: string }): Promise<{ openGId?: string }> {
    this.record("resolveShareInfo", arg);
    return this.settle(this.shareInfoAnswer);
  }

  updateUserInfo(): Promise<unknown> {
    this.record("updateUserInfo");
    return this.settle(this.userInfoAnswer);
  }
}
