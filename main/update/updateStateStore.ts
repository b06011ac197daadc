// Holds the one UpdateState and pushes the whole new record after every change.
import { createInitialUpdateState, type UpdateState } from '../../shared/updateState';
import { BUILD } from '../buildConfig';
import { RecordStore, type Push } from '../stores';

export class UpdateStateStore extends RecordStore<UpdateState> {
  constructor(push: Push<UpdateState>, initial: UpdateState = createInitialUpdateState(BUILD.downloadUrl)) {
    super(() => initial, push);
  }

  /** The live session refused this build as below the backend's floor; a later account check may clear it. */
  markOutdated(): void {
    this.patch({ outdated: true, updateAvailable: true });
  }
}
