// Identifiers that belong to a deployment rather than to the protocol: ad placements, the store
// id, picture roots, share pictures and the service hosts. The values here are placeholders of
// the right length and form; a release build replaces this one record.

export interface DeploySettingsRecord {
  /** The one rewarded-video placement (10 characters). */
  videoAdId: string;
  /** The bottom banner placement (11 characters). */
  bannerId: string;
  /** The half-screen interstitial placement (24 characters). */
  halfScreenInterstitialId: string;
  /** An interstitial placement that nothing reads (17 characters). */
  interstitialId: string;
  /** The app's id in the iOS store, for the rating prompt (10 digits). */
  appleStoreId: string;
  /** Scheme and host of the object storage that holds quiz pictures, without a trailing slash. */
  quizPictureRoot: string;
  /** Remote resource root used when the host's downloader names none. */
  remoteResourceRoot: string;
  /** The picture of the WeChat enter button given to the SDK's start. */
  enterButtonPicture: string;
  /** The default share picture given to the SDK's start. */
  defaultSharePicture: string;
  /** Background pictures of the share types that draw a share picture. */
  sharePictures: Readonly<Record<string, string>>;
  /** The performance monitor's reporting host. */
  monitoringHost: string;
  /** The performance monitor's test reporting host (every environment but "Prod"). */
  monitoringTestHost: string;
  /** First labels of host names that mark the maker's own platform servers (seven of them). */
  platformHostLabels: readonly string[];
  /** Where hot-update manifests and files are fetched. */
  hotUpdateRoot: string;
}

export const DeploySettings: Readonly<DeploySettingsRecord> = Object.freeze({
  videoAdId: "vid0000001",
  bannerId: "ban00000001",
  halfScreenInterstitialId: "half-screen-inter-000001",
  interstitialId: "interstitial00001",
  appleStoreId: "1000000001",
  quizPictureRoot: "https://quiz-pictures.example.invalid",
  remoteResourceRoot: "https://res.example.invalid/vornq",
  enterButtonPicture: "https://res.example.invalid/vornq/enter-button.png",
  defaultSharePicture: "https://res.example.invalid/vornq/share-default.png",
  sharePictures: Object.freeze({ factory_share: "https://res.example.invalid/vornq/share/factory_share.png" }),
  monitoringHost: "https://apm.example.invalid",
  monitoringTestHost: "https://apm-test.example.invalid",
  platformHostLabels: Object.freeze(["plat1", "plat2", "plat3", "plat4", "plat5", "plat6", "plat7"]),
  hotUpdateRoot: "https://update.example.invalid/vornq",
});
