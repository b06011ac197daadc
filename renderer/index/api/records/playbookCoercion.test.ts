/*
 * Feeds deliberately damaged records to the two playbook readers and checks what survives. The
 * detail case compares a whole profile at once, so a change in any repaired field shows up there;
 * the draft case looks at its changes, source ids and consulted pages one by one.
 */
import { describe, expect, it } from 'vitest';
import { readPlaybookDetail, readPlaybookDraft } from './playbookCoercion';

describe('a playbook profile read field by field', () => {
  it('repairs its body, keeps the sources it can show and leaves out flags of the wrong type', () => {
    const detail = readPlaybookDetail({
      id: 'p1',
      name: 7,
      isActive: 'yes',
      playbook: { product: 'Robots', valueProps: ['Fast', 3], objectionPairs: [{ objection: 'Too dear' }, 'x'] },
      sources: [
        { id: 's1', kind: 'file', name: 'deck.pdf', chars: 12.7, status: 'weird', knowledgeStatus: 'indexing' },
        { id: 's2', kind: 'video', name: 'clip' },
        { kind: 'url', name: 'no id' },
      ],
      visibility: 'public',
      canManage: 'no',
      tone: 'calm',
    });
    // Source s2 falls out for its kind and the third for its missing id, while 12.7 is floored to
    // 12. toEqual treats a key holding undefined like a missing one, so this shows that visibility
    // and canManage carry no value, not that their keys are absent.
    expect(detail).toEqual({
      id: 'p1',
      name: '',
      isActive: false,
      playbook: {
        product: 'Robots',
        valueProps: ['Fast'],
        pricing: '',
        icp: '',
        competitors: [],
        objectionPairs: [{ objection: 'Too dear', response: '' }],
        callGoal: '',
      },
      sources: [
        {
          id: 's1',
          kind: 'file',
          name: 'deck.pdf',
          chars: 12,
          status: 'ready',
          error: null,
          incorporatedAt: null,
          knowledgeStatus: 'indexing',
        },
      ],
      tone: 'calm',
    });
  });

  it('drops the changes of an unknown kind from a draft and passes the consulted pages on', () => {
    const pages = [{ url: 'https://a.test', title: 'A' }];
    const draft = readPlaybookDraft({
      playbook: {},
      changes: [
        { action: 'removed', summary: 'x' },
        { action: 'added', summary: 'Pricing', detail: 3 },
      ],
      sourceIds: ['s1', 2],
      researchSources: pages,
    });
    // The numeric detail is left out, but its change stays.
    expect(draft?.changes).toEqual([{ action: 'added', summary: 'Pricing' }]);
    expect(draft?.sourceIds).toEqual(['s1']);
    // toBe compares identity: the list must be the very object sent, not a copy.
    expect(draft?.researchSources).toBe(pages);
  });
});
