// The core's update record as one component sees it, and the seller's two update requests.
import { useEffect, useState } from 'react';
import type { TembraBridge } from '../../../shared/bridgeApi';
import { createInitialUpdateState, type UpdateState } from '../../../shared/updateState';
import { followRecord } from '../../shared/followRecord';
import { mainBridge } from './mainBridge';

function updateGroup(): TembraBridge['update'] | undefined {
  return mainBridge()?.update;
}

/**
 * The current update record: the initial one until the core answers, then the read's
 * answer and every push, each taken whole. A push wins over a read that answers after it.
 */
export function useUpdateState(): UpdateState {
  const [state, setState] = useState<UpdateState>(createInitialUpdateState);

  useEffect(() => {
    const update = updateGroup();
    if (!update) return;
    return followRecord<UpdateState>(
      (apply) => update.onChanged(apply),
      () => update.get(),
      setState,
    );
  }, []);

  return state;
}

/** Asks the core to install the staged update; the core decides whether and when. */
export function installUpdate(): void {
  updateGroup()?.install();
}

/** Asks the core to open the download page; no link crosses the bridge. */
export function openDownloadPage(): void {
  updateGroup()?.download();
}
