// Sharing: the shared share-data record (share-data), the link commands' base, registry and
// decorator (base-share-cmd), the three commands "forQuiz", "forSkin" and "video"
// (share-commands), and the manager that packs and sends shares and runs incoming links
// (share-manager).
export { BaseShareCMD, registerShareCmd, ShareCMDFactory, type ShareCmdClass } from "./base-share-cmd";
export { ShareForQuizCmd, ShareForSkinCmd, VideoShareCmd } from "./share-commands";
export { ShareData, type ShareDataRecord, type ShareVideoExtra } from "./share-data";
export { ShareManager, shareFailure } from "./share-manager";
