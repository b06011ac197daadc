import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { LiveState } from '../shared/liveState';
import { launchTestApp, signIn, until, type TestApp } from './harness';

type Result<T> = { ok: boolean; data?: T; error?: string };
type StoredCommitment = { id: string; text: string };

// The pages ask their yes/no questions in a dialog of their own: the browser's confirm() is
// dismissed unseen on this shell, so a question that relied on it would always be answered no.
describe('the in-app confirmation on the Chromium shell', () => {
  let app: TestApp;
  let main: Page;
  let callId: string;
  const TEXT = 'Send the signed order form';

  const api = async <T>(expression: string): Promise<T> => {
    const result = (await main.evaluate(expression)) as Result<T>;
    if (!result.ok) throw new Error(`${expression}: ${result.error}`);
    return result.data as T;
  };
  const storedCommitments = async () => {
    const call = await api<{ followUps?: { commitments: StoredCommitment[] } }>(
      `window.tembra.api.calls.get(${JSON.stringify(callId)})`,
    );
    return (call.followUps?.commitments ?? []).map((c) => c.text);
  };

  /** Opens a brief stored through the bridge: the Briefs tab, shown afresh, reads the list again. */
  const openBrief = async (name: string) => {
    const tab = (label: string) =>
      main.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: label });
    await tab('Calls').click();
    await tab('Briefs').click();
    await main.getByText(name).first().click();
  };

  beforeAll(async () => {
    app = await launchTestApp({ env: { TEMBRA_SIDECAR_SPEED: '20' } });
    main = await app.page('main');
    await signIn(app, 'confirm@example.com');
    await main.getByRole('button', { name: 'Skip' }).click();
    await main.getByRole('heading', { name: 'How did you hear about Tembra?' }).waitFor({ state: 'detached' });

    // One stored call with a follow-up of the seller's own.
    await main.evaluate(`window.tembra.startRecording({ prospectName: 'Morgan Ellery' })`);
    await until(
      async () => ((await main.evaluate('window.tembra.getLiveState()')) as LiveState).transcript.length > 2,
      'a few transcript lines',
      30_000,
    );
    await main.evaluate('window.tembra.stopRecording()');
    const calls = await until(
      async () => {
        const list = await api<{ id: string }[]>('window.tembra.api.calls.list()');
        return list.length > 0 ? list : null;
      },
      'the stored call',
      30_000,
    );
    callId = calls![0]!.id;
    await api(`window.tembra.api.calls.findFollowUps(${JSON.stringify(callId)})`);
    await api(
      `window.tembra.api.calls.createCommitment(${JSON.stringify(callId)}, ${JSON.stringify({ text: TEXT, owner: 'you', dueDate: null })})`,
    );
  });
  afterAll(async () => {
    await app?.close();
  });

  it('keeps the follow-up when the question is answered no, and deletes it on yes', async () => {
    await main.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Calls' }).click();
    await main.getByText('Morgan Ellery').first().click();
    const remove = main.getByRole('button', { name: `Delete: ${TEXT}` });
    await remove.waitFor();

    const dialog = main.getByRole('dialog', { name: 'Delete this follow-up?' });
    const focused = () =>
      main.evaluate(`document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent`);

    // No, from the keyboard: the focus starts on Cancel, Escape answers, the focus comes back.
    await remove.click();
    await dialog.waitFor();
    expect(await focused()).toBe('Cancel');
    await main.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await focused()).toBe(`Delete: ${TEXT}`);

    // No by the quiet button.
    await remove.click();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await remove.count()).toBe(1);
    expect(await storedCommitments()).toContain(TEXT);

    await remove.click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await remove.waitFor({ state: 'detached' });
    await until(async () => !(await storedCommitments()).includes(TEXT), 'the follow-up to leave the backend');
  });

  it('a double click on a source’s Remove removes that source alone, not the one that moves up under the pointer', async () => {
    const brief = await api<{ id: string }>(
      `window.tembra.api.prospect.create({ name: 'Rae Quill', company: 'Quill Labs', domain: '', urls: [], notes: '' })`,
    );
    const id = JSON.stringify(brief.id);
    for (const url of ['https://quill.test/one', 'https://quill.test/two'])
      await api(`window.tembra.api.prospect.addSource(${id}, ${JSON.stringify({ kind: 'url', url })})`);
    await openBrief('Rae Quill');
    const first = main.getByRole('button', { name: /^Remove source / }).first();
    await first.waitFor();
    // A seller's double click: the second press comes a moment after the first removal is answered.
    await first.dblclick({ delay: 150 });
    // Long enough for a second removal to have reached the backend.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const stored = await api<{ sources?: { uri?: string }[] }>(`window.tembra.api.prospect.get(${id})`);
    expect((stored.sources ?? []).map((source) => source.uri)).toEqual(['https://quill.test/two']);
    expect(await main.getByRole('button', { name: /^Remove source / }).count()).toBe(1);
    await main.getByRole('button', { name: '← All briefs' }).click();
  });

  it('a double click on “Delete brief” deletes nothing, wherever on the button it lands', async () => {
    const brief = await api<{ id: string }>(
      `window.tembra.api.prospect.create({ name: 'Dana Brook', company: 'Brook Freight', domain: '', urls: [], notes: '' })`,
    );
    await openBrief('Dana Brook');
    const askDelete = main.getByRole('button', { name: 'Delete brief' });
    const question = main.getByText('Delete this brief and its sources? This can’t be undone.');
    await askDelete.waitFor();
    const box = (await askDelete.boundingBox())!;
    for (const x of [2, box.width / 2, box.width - 2]) {
      // The question opens where the button stood, so the second click lands on one of its answers.
      await askDelete.dblclick({ position: { x, y: box.height / 2 } });
      // Long enough for a delete to have reached the backend.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(await api(`window.tembra.api.prospect.get(${JSON.stringify(brief.id)})`)).not.toBeNull();
      if (await question.isVisible()) await main.getByRole('button', { name: 'Cancel' }).click();
      await askDelete.waitFor();
    }
  });
});
