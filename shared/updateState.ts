// The update record the core pushes to every window; the main window shows the
// initial record until the core first answers.

export interface UpdateState {
  /** The update feed is working: set when it starts and when a check begins, cleared by a facility error. */
  autoUpdate: boolean;
  /** A downloaded update is staged and can be installed. */
  ready: boolean;
  readyVersion: string | null;
  /** This version is below the backend's version floor. */
  outdated: boolean;
  /** A newer version exists; always true while `outdated` is. */
  updateAvailable: boolean;
  /** The https address of the current disk image, opened by the update group's `download`. */
  downloadUrl: string;
}

/** Where the current disk image is downloaded when no newer link is known (the build's setting). */
export const DEFAULT_DOWNLOAD_URL = 'https://tembra.app/download';

export function createInitialUpdateState(downloadUrl: string = DEFAULT_DOWNLOAD_URL): UpdateState {
  return {
    autoUpdate: false,
    ready: false,
    readyVersion: null,
    outdated: false,
    updateAvailable: false,
    downloadUrl,
  };
}
