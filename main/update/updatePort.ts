// The platform's update facility, as the auto-updater uses it. Packaged builds load
// one; unpackaged runs never do.
//
// A real facility for another platform must verify the update's signature (against
// the publisher's key pinned in the build) before it stages or installs anything;
// an update whose signature does not check out is an error event, never a download.

export interface UpdateFacility {
  /** Download newer versions in the background and install a downloaded one when the app quits. */
  enableBackgroundUpdates(): void;
  /** Ask the feed for a newer version; rejects when the check fails. */
  checkForUpdates(): Promise<void>;
  /** Quit the app and let the operating system install the staged update (it reopens the app). */
  quitAndInstall(): void;
  /** A check of the feed begins. */
  onCheckingForUpdate(listener: () => void): void;
  /** The facility has downloaded an update; the version as the feed gave it. */
  onUpdateDownloaded(listener: (version: unknown) => void): void;
  onError(listener: (error: unknown) => void): void;
  /** The operating system's own updater has staged the downloaded update. */
  onNativeStaged(listener: () => void): void;
  /** The facility is about to quit the app to install an update; treat it as a quit. */
  onBeforeQuitForUpdate(listener: () => void): void;
}

/** Loads the facility; answers null (or throws) when this platform has none. */
export type UpdateFacilityLoader = () => UpdateFacility | null;
