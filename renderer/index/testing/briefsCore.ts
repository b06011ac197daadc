// The core as the Briefs tab meets it, over the one fake main bridge: empty call, follow-up and
// playbook profile lists.
import { act } from '@testing-library/react';
import { installFakeMainBridge } from './fakeMainBridge';
import { ok } from './answers';

export function installBriefsApi() {
  const fake = installFakeMainBridge();
  fake.answer('api.calls.list', ok([]));
  fake.answer('api.calls.followUps', ok([]));
  fake.answer('api.playbooks.list', ok([]));
  return fake;
}

/** Lets every answer already given arrive. */
export const settle = () => act(async () => {});
