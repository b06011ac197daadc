// Holds the one UpdateState and pushes the whole new record after every change.
import { createInitialUpdateState, type UpdateState } from '../../shared/updateState';
import { BUILD } from '../buildConfig';

export class UpdateStateStore {
  private record: UpdateState;

  constructor(
    private readonly push: (record: UpdateState) => void,
    initial: UpdateState = createInitialUpdateState(BUILD.downloadUrl),
  ) {
    this.record = initial;
  }

  current(): UpdateState {
    return this.record;
  }

  patch(partial: Partial<UpdateState>): void {
    this.record = { ...this.record, ...partial };
    this.push(this.record);
  }

  /** The live session refused this build as below the backend's floor; a later account check may clear it. */
  markOutdated(): void {
    this.patch({ outdated: true, updateAvailable: true });
  }
}
