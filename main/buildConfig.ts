import { SUPPORT_EMAIL } from '../shared/product';
import { DEFAULT_DOWNLOAD_URL } from '../shared/updateState';

// Settings of the build. Packaged builds take them as they stand here; nothing in
// them is a secret.
export const BUILD = {
  /** The live-session URL of packaged builds; empty means the local development backend. */
  backendUrl: '',
  /** The local development backend that serves when no backend URL is set. */
  devBackendUrl: 'ws://127.0.0.1:8787',
  supportEmail: SUPPORT_EMAIL,
  websiteUrl: 'https://tembra.app',
  /** Where a newer version can be downloaded by hand. */
  downloadUrl: DEFAULT_DOWNLOAD_URL,
  /** Crash-report endpoint (a DSN-style URL with its public key); empty turns reporting off. */
  crashReportDsn: '',
} as const;
