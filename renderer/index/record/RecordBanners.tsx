// The alerts at the top of the Record tab: audio capture failed, a capture permission is missing,
// or this build is below the backend's version floor.
import type { PermissionKind } from '../../../shared/liveState';
import type { UpdateState } from '../../../shared/updateState';
import { installUpdate, openDownloadPage } from '../api/updates';
import { OPEN_SYSTEM_SETTINGS, permissionBanner } from './recordLabels';
import { oneWay } from '../api/mainBridge';

/**
 * The three conditions are independent, so up to three alerts can stack, in the order the body
 * lists them. `recording` gates no banner by itself; it only changes what the outdated one offers.
 */
export interface RecordBannersProps {
  sidecarError: string | null;
  /**
   * The kind that was refused, or null for no banner; it picks the wording and is handed back to
   * the bridge when the settings button is pressed.
   */
  permissionDenied: PermissionKind | null;
  update: UpdateState;
  recording: boolean;
}

/**
 * Holds no state, so a banner stays until its prop changes and cannot be dismissed here. An empty
 * `sidecarError` counts as no error, like null.
 */
export function RecordBanners({ sidecarError, permissionDenied, update, recording }: RecordBannersProps) {
  return (
    <>
      {sidecarError ? (
        <div className="banner banner-error record-banner" role="alert">
          <p className="banner-text">
            <strong>Audio capture unavailable.</strong> {sidecarError}
          </p>
        </div>
      ) : null}
      {permissionDenied ? <PermissionBanner kind={permissionDenied} /> : null}
      {update.outdated ? <OutdatedGate ready={update.ready} recording={recording} /> : null}
    </>
  );
}

/**
 * `rest` begins with its own space, which is why no `{' '}` stands between it and the bold lead.
 */
function PermissionBanner({ kind }: { kind: PermissionKind }) {
  const { lead, rest } = permissionBanner(kind);
  return (
    <div className="banner banner-error record-banner" role="alert">
      <p className="banner-text">
        <strong>{lead}</strong>
        {rest}
      </p>
      <div className="banner-actions">
        <button
          type="button"
          className="btn btn-secondary btn-small"
          onClick={() => oneWay((bridge) => bridge.openPermissionSettings(kind))}
        >
          {OPEN_SYSTEM_SETTINGS}
        </button>
      </div>
    </div>
  );
}

function OutdatedGate({ ready, recording }: { ready: boolean; recording: boolean }) {
  // With an update ready, a running call swaps the install button for a line telling the user to
  // wait, because installing closes the app. For example, ready and recording gives text only;
  // ready and idle gives the button.
  if (ready) {
    return (
      <div className="banner banner-error record-banner" role="alert">
        <p className="banner-text">
          <strong>This version of Tembra is outdated.</strong> Install the downloaded update to keep recording.{' '}
          {recording ? 'Install it after your call.' : 'Tembra will close for a few minutes and reopen automatically.'}
        </p>
        {recording ? null : (
          <div className="banner-actions">
            <button type="button" className="btn btn-primary btn-small" onClick={installUpdate}>
              Install update
            </button>
          </div>
        )}
      </div>
    );
  }
  // Nothing is downloaded yet, so the user is sent to the download page. That does not close the
  // app here, so this button stays during a call too.
  return (
    <div className="banner banner-error record-banner" role="alert">
      <p className="banner-text">
        <strong>This version of Tembra is outdated</strong> — download the update to keep recording.
      </p>
      <div className="banner-actions">
        <button type="button" className="btn btn-primary btn-small" onClick={openDownloadPage}>
          Download update
        </button>
      </div>
    </div>
  );
}
