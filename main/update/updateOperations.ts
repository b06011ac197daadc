// The core's side of the bridge's `update` group. No URL crosses the bridge: `download`
// opens the record's own link.
import type { UpdateState } from '../../shared/updateState';
import { log } from '../log';
import type { ExternalPort } from '../platform/port';
import type { AutoUpdater } from './autoUpdater';
import type { UpdateStateStore } from './updateStateStore';

export interface UpdateOperationsOptions {
  store: UpdateStateStore;
  updater: AutoUpdater;
  external: ExternalPort;
  /** Whether a recording runs (paused included). */
  isRecording: () => boolean;
}

export interface UpdateOperations {
  get(): UpdateState;
  install(): void;
  download(): void;
}

export function createUpdateOperations(options: UpdateOperationsOptions): UpdateOperations {
  const { store, updater, external, isRecording } = options;
  return {
    get: () => store.current(),
    install: () => {
      void updater.install(isRecording);
    },
    download: () => {
      external.openExternal(store.current().downloadUrl).catch((error: unknown) => {
        log.warn('updater', 'could not open the download link:', error);
      });
    },
  };
}
