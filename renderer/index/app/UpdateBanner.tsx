// Under the window header: a newer version is available or downloaded, with the matching action.
import { useState } from 'react';
import type { UpdateState } from '../../../shared/updateState';
import { installUpdate, openDownloadPage } from '../api/updates';
import { updateBannerContent } from './updateBannerModel';

export interface UpdateBannerProps {
  update: UpdateState;
  /** While a recording runs the ready banner asks to install after the call. */
  recording: boolean;
}

export function UpdateBanner({ update, recording }: UpdateBannerProps) {
  const [dismissed, setDismissed] = useState<string | null>(null);
  const content = updateBannerContent(update, recording);
  if (!content || content.key === dismissed) return null;

  return (
    <div className="banner banner-info update-banner" role="status">
      <p className="banner-text">
        <strong>{content.lead}</strong>
        {content.text}
      </p>
      <div className="banner-actions">
        {content.action === 'install' ? (
          <button type="button" className="btn btn-primary btn-small" onClick={installUpdate}>
            Install update
          </button>
        ) : null}
        {content.action === 'download' ? (
          <button type="button" className="btn btn-primary btn-small" onClick={openDownloadPage}>
            Download
          </button>
        ) : null}
        <button type="button" className="btn btn-quiet btn-small" onClick={() => setDismissed(content.key)}>
          Dismiss
        </button>
      </div>
    </div>
  );
}
