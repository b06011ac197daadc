// Test helpers for the Briefs tab's screens: a fake bridge whose operations can also answer a
// queue of answers in turn, and small brief records.
import { act } from '@testing-library/react';
import type { ProspectBriefRecord, ProspectBriefSummary } from '../api/records/prospectBriefRecords';
import type { PlaybookSummary } from '../api/records/playbookRecords';
import { installFakeApi } from './fakeApi';
import { ok } from './answers';

type Group = Record<string, (...args: unknown[]) => Promise<unknown>>;

/**
 * The fake bridge with empty call and follow-up lists and no playbook profiles. `queue` makes an
 * operation answer the given answers one per call (values, or promises of them) before it falls
 * back to its fixed answer.
 */
export function installBriefsApi() {
  const fake = installFakeApi();
  const queues = new Map<string, unknown[]>();
  const api = (window.tembra as unknown as { api: Record<string, Group> }).api;
  for (const name of ['prospect', 'playbooks', 'calls']) {
    const base = api[name];
    api[name] = new Proxy({} as Group, {
      get: (_target, key) => {
        const op = `${name}.${String(key)}`;
        return (...args: unknown[]) => {
          const fallback = base[String(key)](...args);
          const queue = queues.get(op);
          return queue && queue.length > 0 ? Promise.resolve(queue.shift()) : fallback;
        };
      },
    });
  }
  fake.answer('calls.list', ok([]));
  fake.answer('calls.followUps', ok([]));
  fake.answer('playbooks.list', ok([]));
  return {
    ...fake,
    queue(op: string, ...answers: unknown[]) {
      queues.set(op, [...(queues.get(op) ?? []), ...answers]);
    },
  };
}

export const settle = () => act(async () => {});

export const profile = (id: string, isActive = false): PlaybookSummary => ({ id, name: `Profile ${id}`, isActive });

export function briefRecord(over: Partial<ProspectBriefRecord> = {}): ProspectBriefRecord {
  return {
    id: 'b1',
    inputs: { name: 'Casey Marlow', company: 'Acme Robotics', domain: 'acme.test', urls: [], notes: '' },
    brief: {
      person: { name: 'Casey Marlow', role: 'VP of Sales' },
      company: { name: 'Acme Robotics', industry: 'Robotics' },
      angle: { talkingPoints: ['Ask about the spring launch'] },
      sources: [],
      researchedAt: '',
    },
    sources: [],
    ...over,
  };
}

export function summary(id: string, over: Partial<ProspectBriefSummary> = {}): ProspectBriefSummary {
  return { id, name: `Person ${id}`, company: 'Acme', createdAt: '', updatedAt: '', sourceCount: 0, ...over };
}

export const sourceAnswer = (id: string, name = id) => ({
  id,
  kind: 'url',
  name,
  uri: `https://acme.test/${id}`,
  chars: 10,
  status: 'ready',
  createdAt: '',
  incorporatedAt: null,
});
