// The call page that fails to draw fails alone in the Calls tab.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallsView } from './CallsView';
import { ok } from '../testing/answers';
import { callSummary } from '../testing/callFixtures';
import { installFakeMainBridge, removeBridge } from '../testing/fakeMainBridge';

const page = vi.hoisted(() => ({ faulty: false }));
vi.mock('./CallDetailView', async (importOriginal) => {
  const real = await importOriginal<typeof import('./CallDetailView')>();
  return {
    ...real,
    CallDetailView: (props: Parameters<typeof real.CallDetailView>[0]) => {
      if (page.faulty) throw new TypeError("Cannot read properties of null (reading 'product')");
      return <real.CallDetailView {...props} />;
    },
  };
});

beforeEach(() => {
  page.faulty = false;
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  removeBridge();
  vi.restoreAllMocks();
});

const flush = () => act(async () => {});

describe('the call page that fails to draw', () => {
  it('shows the fault with Reload in its place, and Reload mounts the page again', async () => {
    const fake = installFakeMainBridge();
    fake.answer('api.calls.list', ok([callSummary()]));
    fake.answer('api.calls.followUps', ok([]));
    render(<CallsView recording={false} storage={null} />);
    await flush();
    page.faulty = true;
    await act(async () => void fireEvent.click(screen.getAllByRole('button', { name: /^Kickoff/ })[0]));
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong on this screen.');

    page.faulty = false;
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Reload' })));
    await flush();
    expect(screen.queryByText('Something went wrong on this screen.')).toBeNull();
    expect(screen.getByRole('button', { name: '← All calls' })).toBeTruthy();
  });
});
