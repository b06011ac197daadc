// The main window's bridge in page tests: the one fake bridge, installed as `window.tembra`, with
// the answers a window gets from a core that has nothing stored yet.
import { operationsOf } from '../../../shared/bridgeCatalog';
import { createInitialLiveState } from '../../../shared/liveState';
import { IDLE_RECORDING } from '../../../shared/recording';
import { createInitialUpdateState } from '../../../shared/updateState';
import { createFakeBridge, type FakeBridge } from '../../shared/testing/fakeBridge';
import { ok } from './answers';
import { SIGNED_OUT } from './authFixtures';

export type FakeMainBridge = FakeBridge<'tembra'>;

function emptyCoreAnswers(): Record<string, unknown> {
  const answers: Record<string, unknown> = {
    getState: () => IDLE_RECORDING,
    getLiveState: () => createInitialLiveState(),
    'update.get': () => createInitialUpdateState(),
    'auth.me': () => SIGNED_OUT,
    'auth.requestCode': () => ({ ok: true }),
    'auth.verify': (email: unknown) => ({ ok: true, email }),
    'hud.getPreview': null,
  };
  for (const op of operationsOf('tembra')) {
    if (op.kind === 'request' && op.path[0] === 'api' && !(op.channel in answers)) answers[op.channel] = ok(null);
  }
  return answers;
}

/** Installs a fresh fake as the window's bridge and hands it to the test. */
export function installFakeMainBridge(): FakeMainBridge {
  const fake = createFakeBridge('tembra', emptyCoreAnswers());
  window.tembra = fake.bridge;
  return fake;
}

/** A window opened outside the app: no bridge at all. */
export function removeBridge(): void {
  delete window.tembra;
}
