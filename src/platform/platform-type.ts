/** The platform texts that `String()` of a platform object gives. */
export enum PlatformType {
  Debug = "debug",
  IOS = "iOS",
  Android = "android",
  WeChat = "wechat",
}
