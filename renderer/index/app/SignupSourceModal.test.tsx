/*
 * Drives the signup question through SignupSourceModal with the real dialog inside it, against a
 * fake main bridge that answers the profile read and records the saves. Each test mounts with a
 * profile answer, lets the read settle, acts on the dialog and then looks at what was saved and
 * whether the dialog is gone. Together they cover when the question appears, what each way of
 * answering sends, and what happens while a save is running or fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SIGNUP_SOURCES } from '../../shared/signup';
import { installFakeMainBridge, removeBridge } from '../testing/fakeMainBridge';
import { SignupSourceModal } from './SignupSourceModal';
import { deferred } from '../testing/answers';

// The bridge is installed anew by each mount, so it must not outlive its test.
afterEach(removeBridge);

const TITLE = 'How did you hear about Tembra?';
const dialog = () => screen.queryByRole('dialog', { name: TITLE });
/**
 * An empty async act lets pending promises settle and the state updates they cause render before
 * the next check.
 */
const flush = () => act(async () => {});

/**
 * The profile answer is set before rendering because the modal reads it once, in its mount effect.
 * The flush then gives that read time to arrive; without it the dialog would still be absent
 * whatever the profile says.
 */
async function mount(profile: unknown, blocked = false) {
  const api = installFakeMainBridge();
  api.answer('api.profile.get', profile);
  const view = render(<SignupSourceModal blocked={blocked} />);
  await flush();
  return { api, setBlocked: (next: boolean) => view.rerender(<SignupSourceModal blocked={next} />), view };
}

/**
 * One entry per save request, holding its first argument, so comparing the whole list also proves
 * how often a save was sent.
 */
const saved = (api: ReturnType<typeof installFakeMainBridge>) =>
  api.argsOf('api.profile.setSignupSource').map(([body]) => body);
const choose = (label: string) => fireEvent.click(screen.getByRole('radio', { name: label }));
const continueButton = () => screen.getByRole('button', { name: 'Continue' }) as HTMLButtonElement;

describe('SignupSourceModal', () => {
  // The dialog needs signupSourceAsked to be exactly false. A missing flag and a missing profile
  // both end as null in the modal, and a failed read leaves its initial null, so these cases stay
  // silent just like true.
  it.each([
    ['the question was answered', { ok: true, data: { signupSourceAsked: true } }],
    ['the profile has no flag', { ok: true, data: {} }],
    ['there is no profile', { ok: true, data: null }],
    ['the read fails', { ok: false, error: 'Nope.' }],
  ])('asks nothing when %s', async (_case, profile) => {
    await mount(profile);
    expect(dialog()).toBeNull();
  });

  it('asks a never-asked seller, with the choices in order and the first one focused', async () => {
    await mount({ ok: true, data: { signupSourceAsked: false } });
    expect(dialog()?.getAttribute('aria-modal')).toBe('true');
    expect(screen.getByText('Optional — it helps us know what’s working.')).toBeTruthy();
    const radios = screen.getAllByRole('radio') as HTMLInputElement[];
    expect(radios.map((r) => r.labels?.[0]?.textContent)).toEqual(SIGNUP_SOURCES.map((s) => s.label));
    expect(document.activeElement).toBe(radios[0]);
    expect(continueButton().disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Skip' }).className).toContain('btn-quiet');
    expect(continueButton().className).toContain('btn-primary');
    // A click on the backdrop must not count as an answer: the dialog stays until Skip, Escape or
    // Continue.
    fireEvent.click(screen.getByTestId('modal-backdrop'));
    expect(dialog()).not.toBeNull();
  });

  it('waits while blocked and asks once the block ends', async () => {
    const { setBlocked } = await mount({ ok: true, data: { signupSourceAsked: false } }, true);
    expect(dialog()).toBeNull();
    // No flush is needed here: the profile was already read while blocked, so the rerender alone
    // brings the dialog up.
    setBlocked(false);
    expect(dialog()).not.toBeNull();
  });

  it.each([
    ['Skip', () => fireEvent.click(screen.getByRole('button', { name: 'Skip' }))],
    ['Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
  ])('saves "skipped" on %s and does not ask again', async (_how, act_) => {
    const { api } = await mount({ ok: true, data: { signupSourceAsked: false } });
    act_();
    await flush();
    expect(saved(api)).toEqual([{ source: 'skipped' }]);
    expect(dialog()).toBeNull();
  });

  // A null detail marks a choice without a text field. The blank details show that "other" may be
  // saved alone, and the last row shows outer blanks trimmed and inner runs, tabs included, folded
  // to one space.
  it.each([
    ['LinkedIn', null, { source: 'linkedin' }],
    ['Other', '', { source: 'other' }],
    ['Other', '   \n ', { source: 'other' }],
    ['Other', '  a   podcast\tepisode ', { source: 'other', detail: 'a podcast episode' }],
  ])('saves %s with detail %j', async (label, detail, body) => {
    const { api } = await mount({ ok: true, data: { signupSourceAsked: false } });
    choose(label);
    if (detail !== null) {
      const field = screen.getByRole('textbox', { name: 'Where did you hear about Tembra?' }) as HTMLInputElement;
      expect(field.placeholder).toBe('Where? (optional)');
      expect(field.maxLength).toBe(100);
      fireEvent.change(field, { target: { value: detail } });
    } else {
      expect(screen.queryByRole('textbox')).toBeNull();
    }
    fireEvent.click(continueButton());
    await flush();
    expect(saved(api)).toEqual([body]);
    expect(dialog()).toBeNull();
  });

  it('holds Continue back for a detail over 100 characters', async () => {
    await mount({ ok: true, data: { signupSourceAsked: false } });
    choose('Other');
    // Setting the value through a change event gets past the field's maxLength, so this reaches
    // the validation behind Continue: 101 characters are refused, 100 pass.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'x'.repeat(101) } });
    expect(continueButton().disabled).toBe(true);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'x'.repeat(100) } });
    expect(continueButton().disabled).toBe(false);
  });

  it('is busy while saving, sends once, and closes even when the save fails', async () => {
    const { api } = await mount({ ok: true, data: { signupSourceAsked: false } });
    const answer = deferred<unknown>();
    // The save is left pending so that the busy state can be observed before it is resolved.
    api.answer('api.profile.setSignupSource', answer.promise);
    choose('YouTube');
    fireEvent.click(continueButton());
    expect(continueButton().disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Skip' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getAllByRole('radio').every((r) => (r as HTMLInputElement).disabled)).toBe(true);
    // Escape still reaches the dialog while its controls are disabled; the single saved entry
    // below proves that no "skipped" follows the first answer.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(saved(api)).toEqual([{ source: 'youtube' }]);
    await act(async () => answer.resolve({ ok: false, error: 'Server down.' }));
    expect(dialog()).toBeNull();
  });
});
