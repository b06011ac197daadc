// Small fixtures for the Playbook tab's component tests.
import type { PlaybookBody, PlaybookSource, PlaybookSummary } from '../api/records/playbookRecords';

export function playbookSource(over: Partial<PlaybookSource> = {}): PlaybookSource {
  return {
    id: 's1',
    kind: 'url',
    name: 'acme.test/pricing',
    uri: 'https://acme.test/pricing',
    chars: 1200,
    status: 'ready',
    error: null,
    incorporatedAt: null,
    ...over,
  };
}

export const isDisabled = (element: Element): boolean => element.matches(':disabled');

export const profile = (id: string, isActive = false): PlaybookSummary => ({ id, name: `Profile ${id}`, isActive });

/** A profile's body: every text empty but the product, every list empty. */
export const playbookBody = (over: Partial<PlaybookBody> = {}): PlaybookBody => ({
  product: 'Robots',
  valueProps: [],
  pricing: '',
  icp: '',
  competitors: [],
  objectionPairs: [],
  callGoal: '',
  ...over,
});
