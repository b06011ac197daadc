/*
 * Renders the on-call display card over a fake core and checks its slider, reset and preview
 * buttons against the scale states the core hands back. The card starts empty and appears once its
 * first read is answered, so mount flushes before a test looks for a control. Afterwards tests
 * drive it by window focus, by the fake's moved and preview notices, or by clicks and slider
 * changes. Reads and changes share one order of requests, and many cases hold an answer back to
 * show that just the newest one counts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { HudScaleState } from '../../../shared/hud';
import { OnCallDisplayCard } from './OnCallDisplayCard';
import { installSettingsCore } from '../testing/settingsCore';
import { removeBridge } from '../testing/fakeMainBridge';
import { deferred } from '../testing/answers';

afterEach(removeBridge);

const flush = () => act(async () => {});
/**
 * The overrides are spread last, so a test names only what matters to it; the rest is a display at
 * scale 1 with no preview.
 */
const hudState = (over: Partial<HudScaleState> = {}): HudScaleState => ({
  displayLabel: 'Built-in Display',
  scale: 1,
  previewing: false,
  ...over,
});
const slider = () => screen.getByRole('slider') as HTMLInputElement;
/**
 * Finds the label through the slider's own id, which also proves that the two are linked. The
 * quoted attribute form is needed because ids from useId can hold characters that a plain #id
 * selector does not accept.
 */
const sizeLabel = () => document.querySelector(`label[for="${slider().id}"]`)?.textContent;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * The async act lets an answered setScale finish before slide returns. When a test holds the
 * answer back, slide returns with only the card's immediate change on screen.
 */
const slide = (value: number) => act(async () => fireEvent.change(slider(), { target: { value: String(value) } }));

async function mount(state: Partial<HudScaleState> = {}, recording = false) {
  const fake = installSettingsCore({ hud: hudState(state) });
  const view = render(<OnCallDisplayCard recording={recording} />);
  await flush();
  return { fake, view };
}

describe('OnCallDisplayCard showing', () => {
  it('shows the display, its size and the controls', async () => {
    const { view } = await mount({ displayLabel: 'Studio Display', scale: 1.15 });
    expect(screen.getByRole('heading', { name: 'On-call display' })).toBeTruthy();
    expect(view.container.querySelector('.card-lead')?.textContent).toBe(
      'Size of the overlay and Live Assist on Studio Display. Saved for each screen: move this window to another screen to size that one.',
    );
    expect(view.container.querySelector('strong')?.textContent).toBe('Studio Display');
    expect(sizeLabel()).toBe('Size · 115%');
    // The slider works in whole percent and the core in fractions, so scale 1.15 shows as 115. DOM
    // properties of an input are strings, hence the quoted numbers.
    expect([slider().min, slider().max, slider().step, slider().value]).toEqual(['60', '160', '5', '115']);
    expect(button('Preview').className).toContain('btn-secondary');
    expect(button('Reset to 100%').disabled).toBe(false);
    expect(screen.getByText('Preview shows sample data on this screen. Nothing is recorded.')).toBeTruthy();
  });

  // Without a hud group the card's effect returns early, the state stays null and nothing is
  // rendered.
  it('renders nothing in a window without the bridge', async () => {
    removeBridge();
    const view = render(<OnCallDisplayCard recording={false} />);
    await flush();
    expect(view.container.innerHTML).toBe('');
  });

  it('hides after a failed read and shows again after the next good one', async () => {
    const { fake, view } = await mount();
    // A failed read clears the state, so the whole card goes away. The window listener belongs to
    // the effect and not to the markup, which is why the next focus can still bring the card back.
    fake.core.hud.getScale.mockRejectedValueOnce(new Error('no window'));
    await act(async () => window.dispatchEvent(new Event('focus')));
    expect(view.container.innerHTML).toBe('');
    await act(async () => window.dispatchEvent(new Event('focus')));
    expect(sizeLabel()).toBe('Size · 100%');
  });

  it('re-reads when the window moves to another screen', async () => {
    const { fake } = await mount({ displayLabel: 'Built-in Display', scale: 1.2 });
    // Held first, then announced: the moved notice carries no state to the card, it only makes it
    // read again.
    fake.hold({ hud: hudState({ displayLabel: 'External Monitor', scale: 1 }) });
    await act(async () => fake.moved());
    expect(screen.getByText('External Monitor')).toBeTruthy();
    expect(sizeLabel()).toBe('Size · 100%');
    expect(button('Reset to 100%').disabled).toBe(true);
  });

  it('keeps the newest read when an older one answers late', async () => {
    const { fake } = await mount({ displayLabel: 'Built-in Display', scale: 1.2 });
    const older = deferred<HudScaleState>();
    // The focus read takes this one-time answer, while the later read for the move gets the held
    // state. When the older answer resolves at the end, 120% on the built-in display must not
    // replace 80% on the external one.
    fake.core.hud.getScale.mockReturnValueOnce(older.promise);
    await act(async () => window.dispatchEvent(new Event('focus')));
    fake.hold({ hud: hudState({ displayLabel: 'External Monitor', scale: 0.8 }) });
    await act(async () => fake.moved());
    await act(async () => older.resolve(hudState({ displayLabel: 'Built-in Display', scale: 1.2 })));
    expect(screen.getByText('External Monitor')).toBeTruthy();
    expect(sizeLabel()).toBe('Size · 80%');
  });

  // Recording blocks the preview but not the slider: 130 is still sent, as 1.3.
  it('while recording: the preview is disabled and the help line says changes apply at once', async () => {
    const { fake } = await mount({ scale: 1 }, true);
    expect(button('Preview').disabled).toBe(true);
    expect(screen.getByText('Changes apply to this call right away.')).toBeTruthy();
    await slide(130);
    expect(fake.core.hud.setScale).toHaveBeenCalledWith(1.3);
  });
});

describe('OnCallDisplayCard sizing', () => {
  it('shows a new size at once, sends it as a fraction, then takes the answer', async () => {
    const { fake } = await mount();
    const answer = deferred<HudScaleState>();
    // Holding the answer back makes both steps visible. The card first shows its own 135%, then
    // the core's 1.4 as 140%, because the answer replaces the value that was asked for.
    fake.core.hud.setScale.mockReturnValueOnce(answer.promise);
    await slide(135);
    expect(sizeLabel()).toBe('Size · 135%');
    expect(fake.core.hud.setScale).toHaveBeenCalledWith(1.35);
    await act(async () => answer.resolve(hudState({ scale: 1.4 })));
    expect(sizeLabel()).toBe('Size · 140%');
  });

  it('keeps the shown size when the change fails', async () => {
    const { fake } = await mount();
    // There is no rollback: the 80% shown at once stays after the refusal.
    fake.core.hud.setScale.mockRejectedValueOnce(new Error('refused'));
    await slide(80);
    expect(sizeLabel()).toBe('Size · 80%');
  });

  // The slider already stands at its bound. Asking for 200 at scale 1.6 is held to 160, which is
  // the size already shown, so there is no change to send; 10 at scale 0.6 ends at 60 in the same
  // way.
  it.each([
    [1.6, 200, 160],
    [0.6, 10, 60],
  ])('stops at the bound (scale %s, asked %i)', async (scale, asked, pct) => {
    const { fake } = await mount({ scale });
    await slide(asked);
    expect(sizeLabel()).toBe(`Size · ${pct}%`);
    expect(fake.core.hud.setScale).not.toHaveBeenCalled();
  });

  it('resets to 100% and then disables the reset', async () => {
    const { fake } = await mount({ scale: 0.75 });
    await act(async () => fireEvent.click(button('Reset to 100%')));
    expect(fake.core.hud.setScale).toHaveBeenCalledWith(1);
    expect(sizeLabel()).toBe('Size · 100%');
    // The button is disabled by the size itself, so reaching 100% by the slider would disable it
    // as well.
    expect(button('Reset to 100%').disabled).toBe(true);
  });

  it('lets the last of several answers win, and an older answer or read never takes the slider back', async () => {
    const { fake } = await mount();
    const first = deferred<HudScaleState>();
    const second = deferred<HudScaleState>();
    const read = deferred<HudScaleState>();
    fake.core.hud.setScale.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    // Queued after mount, whose own first read would otherwise use it up. The focus read is then
    // the oldest of three open requests, followed by 110 and 120.
    fake.core.hud.getScale.mockReturnValueOnce(read.promise);
    await act(async () => window.dispatchEvent(new Event('focus')));
    await slide(110);
    await slide(120);
    await act(async () => first.resolve(hudState({ scale: 1.1 })));
    await act(async () => read.resolve(hudState({ scale: 1 })));
    // The answers for 110 and for the read have both arrived, but a newer request was made after
    // each of them. The 120% still comes from the slider move, as its own answer is not in yet.
    expect(sizeLabel()).toBe('Size · 120%');
    await act(async () => second.resolve(hudState({ scale: 1.2 })));
    expect(sizeLabel()).toBe('Size · 120%');
  });
});

describe('OnCallDisplayCard preview', () => {
  // The label follows the previewing flag in the answer, and each click asks for the opposite of
  // the flag on show: true from "Preview", false from "Done".
  it('toggles between "Preview" and "Done" by the core’s answers', async () => {
    const { fake } = await mount();
    await act(async () => fireEvent.click(button('Preview')));
    expect(fake.core.hud.setPreview).toHaveBeenLastCalledWith(true);
    expect(button('Done').className).toContain('btn-primary');
    await act(async () => fireEvent.click(button('Done')));
    expect(fake.core.hud.setPreview).toHaveBeenLastCalledWith(false);
    expect(button('Preview')).toBeTruthy();
  });

  it('changes nothing when the preview request fails', async () => {
    const { fake } = await mount();
    // Unlike a resize, a preview request changes nothing ahead of its answer, so after a failure
    // there is nothing to take back.
    fake.core.hud.setPreview.mockRejectedValueOnce(new Error('recording'));
    await act(async () => fireEvent.click(button('Preview')));
    expect(button('Preview')).toBeTruthy();
  });

  it('follows a preview ended elsewhere: the core’s notice reads the state again', async () => {
    const { fake } = await mount();
    await act(async () => fireEvent.click(button('Preview')));
    fake.hold({ hud: hudState({ previewing: false }) }); // the bar's Stop ended it
    await act(async () => fake.previewEnded());
    expect(button('Preview').className).toContain('btn-secondary');
    // The single call is the click that started the preview. Following the notice only reads the
    // state; it must not send a request to end what has already ended.
    expect(fake.core.hud.setPreview).toHaveBeenCalledTimes(1);
  });

  it('keeps the newest read when the answer of "Preview" lands after the notice that the preview ended', async () => {
    const { fake } = await mount();
    const started = deferred<HudScaleState>();
    fake.core.hud.setPreview.mockReturnValueOnce(started.promise);
    await act(async () => fireEvent.click(button('Preview')));
    // The notice starts a read that is newer than the open preview request, and it finds
    // previewing false. The late answer with true is then out of date; applying it would leave
    // "Done" on show with no preview running.
    await act(async () => fake.previewEnded());
    await act(async () => started.resolve(hudState({ previewing: true })));
    expect(button('Preview')).toBeTruthy();
  });

  it('"Done" on a preview that ended unseen brings back "Preview"', async () => {
    const { fake } = await mount();
    await act(async () => fireEvent.click(button('Preview')));
    // No notice is sent here, so the card still believes the preview is running. The click sends
    // false and the answer corrects the card.
    fake.hold({ hud: hudState({ previewing: false }) });
    await act(async () => fireEvent.click(button('Done')));
    expect(button('Preview')).toBeTruthy();
  });

  it('ends the preview, stops following moves and focus when it unmounts, and ignores a failure', async () => {
    const { fake, view } = await mount({ previewing: true });
    // Unmounting asks the core to end the preview and waits for no one. The rejection has to be
    // swallowed there, since an unhandled one would make the test run fail.
    fake.core.hud.setPreview.mockRejectedValueOnce(new Error('gone'));
    view.unmount();
    await flush();
    expect(fake.core.hud.setPreview).toHaveBeenCalledExactlyOnceWith(false);
    // Both subscriptions made on mount, for moves and for previews, must be undone by the cleanup.
    expect([fake.movedSubscribers(), fake.previewSubscribers()]).toEqual([0, 0]);
    // The count is taken after the unmount and compared after one more focus, so the check does
    // not depend on how many reads came before.
    const reads = fake.core.hud.getScale.mock.calls.length;
    window.dispatchEvent(new Event('focus'));
    expect(fake.core.hud.getScale.mock.calls.length).toBe(reads);
  });
});
