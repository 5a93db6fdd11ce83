// The SDK's enums and bus types, given to the game through the globals `LIB` and `Velkit`.

/** Types of the SDK's internal bus. */
export const BusEvent = { SendToNative: 0, ReceiveFromNative: 1, Init: 2, Login: 3 } as const;
/** API types of a request entry. */
export const ApiType = { Login: 1 } as const;

/**
 * Object.freeze is shallow here, so EventType stays the same object the core reads when it emits.
 * Its numbers are keys in the bus table and must stay distinct.
 */
export const LIB = Object.freeze({ EventType: BusEvent, ApiType });

/**
 * createVelkitApi spreads these keys into the API object, so each enum sits beside the functions
 * there. A function declared later under the same name would replace it.
 */
export const VELKIT_ENUMS = {
  ENV: { Development: "Dev", Test: "Test", Production: "Prod" },
  LogType: { Ali: 1, TGA: 2, STD: 4, Platform: 8 },
  EventType: {
    Track: "track",
    UserSet: "user_set",
    UserSetOnce: "user_setOnce",
    UserAdd: "user_add",
    UserUnset: "user_unset",
    UserDel: "user_del",
  },
  NoticeType: { Text: 1, Image: 2, TextAndImage: 3, Scroll: 4, ScrollAndText: 5, ScrollAndImage: 6, All: 7 },
  SMSCodeType: { Login: "login", Register: "register", ResetPass: "resetPass", Binding: "binding" },
  QQScene: { Friend: 0, Space: 1 },
  WXScene: { Session: 0, Timeline: 1, Favorite: 2, SpecifiedSession: 3 },
  QQMicroAppType: { Test: 1, Release: 3 },
  WXMicroAppType: { Release: 0, Development: 1, Experience: 2 },
  MicroProgramType: { Release: 0, Development: 1, Experience: 2 },
  BindPlatformType: { WX: "app-we", QQ: "app-qq", Mobile: "app-mobile", Apple: "app-apple" },
  AddicationType: { QuitGame: 0, SwitchAccount: 1 },
  SwitchStatus: { Opened: 1, Closed: 0, NotConfigured: -1 },
} as const;

/**
 * Derived from the keys, so a new enum joins the union by itself.
 */
export type VelkitEnumName = keyof typeof VELKIT_ENUMS;

/**
 * Goes to the host as velkitVersion in game-init; the tests expect this exact text.
 */
export const VELKIT_VERSION = "1.0.9";
export const VELKIT_BUILD_TIME = "1/17/2022, 9:05:04 PM";
