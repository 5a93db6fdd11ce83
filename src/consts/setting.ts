import { clock, sys } from "../engine";
import { EMEnvType, EMServerType, SERVER_DICT, SUBSCRIBE_MESSAGE_DICT, type SubscribeMessages } from "./defines";

/** The two choices fixed when the client is built. */
export interface BuildChoice {
  env: EMEnvType;
  server: EMServerType;
  /** The offer-wall key given to the build; absent, the environment's default is used. */
  wallKey?: string;
  /** The build is the native app (not the web or mini-game build). */
  app?: boolean;
}

/** Raw local-storage key of the first-run user id. */
export const USER_ID_KEY = "userId";

/** Default offer-wall keys, used when the build is given none; nothing in the client reads them. */
const WALL_KEYS = { prod: "djTiC9GLd5lgrLXz", other: "70ik1shJ9dEaZLfh" } as const;

function readBuildChoice(): BuildChoice {
  // A bundler may fix the choices at build time; this build is Prod for both.
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  const pick = <T extends string>(value: string | undefined, members: Record<string, T>, fallback: T): T =>
    value !== undefined && Object.values(members).includes(value as T) ? (value as T) : fallback;
  return {
    env: pick(env.VITE_GAME_ENV, EMEnvType, EMEnvType.Prod),
    server: pick(env.VITE_GAME_SERVER, EMServerType, EMServerType.Prod),
    wallKey: env.VITE_WALL_KEY || undefined,
    app: env.VITE_APP_BUILD === "1" || env.VITE_APP_BUILD === "true",
  };
}

/** Reads the first-run user id, storing the current time as decimal text on the first run. */
export function firstRunUserId(
  storage: { getItem(k: string): string | null; setItem(k: string, v: string): void },
  now: number,
): string {
  let id: string | null = null;
  try {
    id = storage.getItem(USER_ID_KEY);
  } catch {
    id = null;
  }
  if (id) return id;
  const fresh = String(Math.floor(now));
  try {
    storage.setItem(USER_ID_KEY, fresh);
  } catch {
    // a storage that refuses writes leaves the id for this run only
  }
  return fresh;
}

export interface SettingValues {
  IS_PROD: boolean;
  /** The build is the native app; with the operating system it makes the app host flags. */
  IS_APP: boolean;
  HOST: string;
  SERVER_ROOT_HTTP: string;
  SERVER_ROOT_WS: string;
  VERSION: string;
  GAME_ID: string;
  WX_PLATFORM_TYPE: string;
  TEST_USER_ID: string;
  ENV: string;
  WALL_KEY: string;
  IN_FACE_AD_ID: string;
  SUBSCRIBE_MESSAGES: SubscribeMessages;
  SUBSCRIBE_MESSAGES_LIST: readonly string[];
}

/** Computes every build setting from the build choice and the host facts. */
export function resolveSetting(choice: BuildChoice, isIOS: boolean, userId: string): SettingValues {
  const isProd = choice.env === EMEnvType.Prod;
  const serverType = isProd ? EMServerType.Prod : choice.server;
  const host = SERVER_DICT[serverType].host;
  const subscribe = isProd ? SUBSCRIBE_MESSAGE_DICT.Prod : SUBSCRIBE_MESSAGE_DICT.Test;
  return {
    IS_PROD: isProd,
    IS_APP: choice.app === true,
    HOST: host,
    SERVER_ROOT_HTTP: `${serverType === EMServerType.Local ? "http" : "https"}://${host}`,
    SERVER_ROOT_WS: `${isIOS ? "wss" : "ws"}://${host}/agent`,
    VERSION: "1.2.4",
    GAME_ID: "vornq",
    WX_PLATFORM_TYPE: "velmora-mix",
    TEST_USER_ID: userId,
    ENV: choice.env,
    WALL_KEY: choice.wallKey ?? (isProd ? WALL_KEYS.prod : WALL_KEYS.other),
    IN_FACE_AD_ID: "HSX074vq0W",
    SUBSCRIBE_MESSAGES: subscribe,
    SUBSCRIBE_MESSAGES_LIST: [subscribe.Start, subscribe.Turn, subscribe.End],
  };
}

const values = resolveSetting(
  readBuildChoice(),
  sys.os === sys.OS.IOS,
  firstRunUserId(sys.localStorage, clock().now()),
);

/** The client's fixed settings, computed once when this module loads. */
export class Setting {
  static readonly IS_PROD = values.IS_PROD;
  static readonly IS_APP = values.IS_APP;
  static readonly HOST = values.HOST;
  static readonly SERVER_ROOT_HTTP = values.SERVER_ROOT_HTTP;
  static readonly SERVER_ROOT_WS = values.SERVER_ROOT_WS;
  static readonly VERSION = values.VERSION;
  static readonly GAME_ID = values.GAME_ID;
  static readonly WX_PLATFORM_TYPE = values.WX_PLATFORM_TYPE;
  static readonly TEST_USER_ID = values.TEST_USER_ID;
  static readonly ENV = values.ENV;
  static readonly WALL_KEY = values.WALL_KEY;
  static readonly IN_FACE_AD_ID = values.IN_FACE_AD_ID;
  static readonly SUBSCRIBE_MESSAGES = values.SUBSCRIBE_MESSAGES;
  static readonly SUBSCRIBE_MESSAGES_LIST = values.SUBSCRIBE_MESSAGES_LIST;
}
