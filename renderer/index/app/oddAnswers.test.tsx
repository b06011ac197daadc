// The signed-in window, every screen real, against backend answers of the wrong shape: each
// screen that reads one shows its failure sentence or the entries it could read, and the frame
// with its tab bar stays in place.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppShell } from './AppShell';
import { ok } from '../testing/answers';
import { signedInAs } from '../testing/authFixtures';
import { callSummary, followUpItem } from '../testing/callFixtures';
import { installFakeMainBridge, removeBridge, type FakeMainBridge } from '../testing/fakeMainBridge';
import { personalRecord } from '../testing/orgFixtures';
import { playbookBody, profile } from '../testing/playbookFixtures';
import { briefRecord, summary } from '../testing/briefFixtures';

// Restoring the mocks also gives console.warn back its real output after each case that silenced
// it.
afterEach(() => {
  removeBridge();
  vi.restoreAllMocks();
});

/**
 * Lets the answered reads settle and their state updates render before anything is checked.
 */
const flush = () => act(async () => {});
const sections = () => screen.getByRole('navigation', { name: 'Sections' });
/**
 * Looked up inside the navigation, so a button of the same name within a screen is not taken for
 * the tab.
 */
const tab = (label: string) => within(sections()).getByRole('button', { name: label });

/** A core with nothing odd in it: empty lists and a personal workspace. */
function installCore(): FakeMainBridge {
  const fake = installFakeMainBridge();
  for (const channel of [
    'api.playbooks.list',
    'api.prospect.list',
    'api.calls.list',
    'api.calls.followUps',
    'api.invites.pending',
  ]) {
    fake.answer(channel, ok([]));
  }
  fake.answer('api.orgs.me', ok(personalRecord()));
  // With the flag true the signup question stays closed and cannot sit in front of the screen
  // under test.
  fake.answer('api.profile.get', ok({ signupSourceAsked: true }));
  return fake;
}

/**
 * The async act covers the click and the reads it starts; the flush after it gives follow-on
 * reads, such as a detail loaded after its list, another turn.
 */
async function openTab(label: string) {
  await act(async () => void fireEvent.click(tab(label)));
  await flush();
}

async function click(name: string | RegExp) {
  // Takes the first match, since a name may occur more than once; with no match at all the query
  // throws and the test fails there.
  await act(async () => void fireEvent.click(screen.getAllByRole('button', { name })[0]));
  await flush();
}

/** A list holding null, a record without an id and one good entry. */
const withJunk = (good: unknown) => [null, { name: 'No id' }, good];

/**
 * None of these is a list, so a list screen must fall back to its failure sentence. The record has
 * an id, which shows that a single valid-looking entry is not accepted in place of a list.
 */
const ODD_LISTS = [
  ['null', null],
  ['a number', 42],
  ['a record', { id: 'x' }],
] as const;
/**
 * Here the screen expects one record. The list contains an entry with an id but has none itself,
 * so it must be refused too.
 */
const ODD_RECORDS = [
  ['a number', 42],
  ['a list', [{ id: 'x' }]],
  ['a record without an id', { name: 'No id' }],
] as const;

/**
 * One row of the table below. The open step must leave the channel under test alone, because it
 * runs again after the odd answer is set and would otherwise overwrite it.
 */
interface Screen {
  label: string;
  channel: string;
  /** Sets the answers around the one under test and opens the screen that reads it. */
  open: (fake: FakeMainBridge) => Promise<void>;
  /**
   * Shown when the whole answer is unusable; a list with some bad entries shows its good ones
   * instead.
   */
  sentence: string;
  /** For a list: the good entry, and the text that shows it. */
  entry?: [unknown, string];
  /**
   * Pairs of a name for the test title and the data sent as a successful answer.
   */
  odd: readonly (readonly [string, unknown])[];
}

const SCREENS: Screen[] = [
  {
    label: 'the Playbook tab’s profiles',
    channel: 'api.playbooks.list',
    open: () => openTab('Playbook'),
    sentence: 'The backend could not list your playbooks.',
    entry: [profile('p1', true), 'Profile p1'],
    odd: ODD_LISTS,
  },
  {
    label: 'the Playbook tab’s profile',
    channel: 'api.playbooks.get',
    // The list has to offer a profile first, as the body is read only for one that exists; the
    // same pattern of list before detail recurs in the rows below.
    open: async (fake) => {
      fake.answer('api.playbooks.list', ok([profile('p1', true)]));
      await openTab('Playbook');
    },
    sentence: 'The backend could not load this playbook.',
    odd: [...ODD_RECORDS, ['a profile without its body', { id: 'p1', name: 'Profile p1', sources: [] }]],
  },
  {
    label: 'the Briefs tab’s list',
    channel: 'api.prospect.list',
    open: () => openTab('Briefs'),
    sentence: 'The backend could not list your prospect briefs.',
    entry: [summary('b1'), 'Person b1'],
    odd: ODD_LISTS,
  },
  {
    label: 'a brief',
    channel: 'api.prospect.get',
    open: async (fake) => {
      fake.answer('api.prospect.list', ok([summary('b1')]));
      await openTab('Briefs');
      await click(/^Person b1/);
    },
    sentence: 'The backend could not load this prospect brief.',
    odd: ODD_RECORDS,
  },
  {
    label: 'a brief’s calls',
    channel: 'api.calls.list',
    // Shares its channel with the Calls tab's list but reaches it from an opened brief, so the
    // good entry carries that brief's id, b1.
    open: async (fake) => {
      fake.answer('api.prospect.list', ok([summary('b1')]));
      fake.answer('api.prospect.get', ok(briefRecord()));
      await openTab('Briefs');
      await click(/^Person b1/);
    },
    sentence: 'The backend could not list your calls.',
    entry: [callSummary({ prospectBriefId: 'b1' }), 'Kickoff'],
    odd: ODD_LISTS,
  },
  {
    label: 'the Calls tab’s list',
    channel: 'api.calls.list',
    open: () => openTab('Calls'),
    sentence: 'The backend could not list your calls.',
    entry: [callSummary(), 'Kickoff'],
    odd: ODD_LISTS,
  },
  {
    label: 'the call page',
    channel: 'api.calls.get',
    open: async (fake) => {
      fake.answer('api.calls.list', ok([callSummary()]));
      await openTab('Calls');
      await click(/^Kickoff/);
    },
    sentence: 'The backend could not load this call.',
    odd: ODD_RECORDS,
  },
  {
    label: 'the Calls tab’s follow-ups',
    channel: 'api.calls.followUps',
    // The list is answered with a call as well, so the screen has ordinary content when the switch
    // to follow-ups is clicked.
    open: async (fake) => {
      fake.answer('api.calls.list', ok([callSummary()]));
      await openTab('Calls');
      await click(/^Follow-ups/);
    },
    sentence: 'The backend could not load your follow-ups.',
    entry: [followUpItem(), 'Send deck'],
    odd: ODD_LISTS,
  },
];

/**
 * Flattens the table into one test per screen and answer. A list screen gives its three odd
 * answers plus the junk list, four cases; a brief, with no entry, gives just its three. The first
 * two items fill the test title, and the last one tells the junk list from an answer that is wrong
 * as a whole.
 */
const CASES = SCREENS.flatMap((s) => [
  ...s.odd.map(([answer, data]) => [s.label, answer, s, data, false] as const),
  ...(s.entry ? [[s.label, 'a list holding null and a record without an id', s, null, true] as const] : []),
]);

describe('a screen meets an answer of the wrong shape', () => {
  it.each(CASES)('%s answered %s', async (_label, _answer, shown, data, junk) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fake = installCore();
    render(<AppShell status={signedInAs('seller@example.com')} theme="light" onToggleTheme={() => {}} />);
    await flush();
    await shown.open(fake);
    // Wrapped in ok, so the request itself succeeds and only the shape of its data is wrong.
    fake.answer(shown.channel, ok(junk ? withJunk(shown.entry![0]) : data));
    // The answer under test is the one read when the screen opens: open it again.
    await openTab('Settings');
    // Passing through Settings unmounts the screen, so this second opening reads the channel
    // afresh and meets the odd answer.
    await shown.open(fake);

    // In the junk case the good entry must survive its two bad neighbours; otherwise the failure
    // sentence must appear.
    if (junk) {
      expect(document.body.textContent).toContain(shown.entry![1]);
    } else {
      expect(screen.getAllByText(shown.sentence).length).toBeGreaterThan(0);
    }
    // All six tabs must still be there, and opening Record proves that they still work rather than
    // merely being drawn.
    expect(within(sections()).getAllByRole('button')).toHaveLength(6);
    await openTab('Record');
    expect(screen.getByRole('button', { name: 'Start recording' })).toBeTruthy();
  });
});

const BODY = playbookBody();
/**
 * Its one source is ready and not yet incorporated, which gives openPlaybook a button counting 1
 * to click.
 */
const PLAYBOOK = {
  ...profile('p1', true),
  playbook: BODY,
  sources: [{ id: 's1', kind: 'url', name: 'acme.test', chars: 9, status: 'ready', error: null, incorporatedAt: null }],
};

interface Save {
  label: string;
  channel: string;
  answer: unknown;
  /** Mounts the screen with its reads answered and runs the save; the save's answer is set before. */
  run: (fake: FakeMainBridge) => Promise<void>;
  /** What the screen shows afterwards. */
  shows: string;
}

/**
 * Runs after the merge answer is set, because the last click here is what sends the merge.
 */
async function openPlaybook(fake: FakeMainBridge) {
  const { PlaybookEditor } = await import('../playbooks');
  fake.answer('api.playbooks.list', ok([profile('p1', true)]));
  fake.answer('api.playbooks.get', ok(PLAYBOOK));
  render(<PlaybookEditor inTeam={false} />);
  await flush();
  await click('Add new sources to Playbook (1)');
}

/**
 * The two merge rows mark the line between required and optional: without the drafted playbook the
 * merge fails, while missing changes and source ids are read as nothing new found.
 */
const SAVES: Save[] = [
  {
    label: 'a brief source answered without an id',
    channel: 'api.prospect.addSource',
    answer: { kind: 'text', name: 'Pasted note' },
    // Walks the whole path to the save: list, brief, typed note, then the button. The reads are
    // all well formed, so only the answer to the added source can cause the message.
    run: async (fake) => {
      const { BriefsView } = await import('../briefs');
      fake.answer('api.prospect.list', ok([summary('b1')]));
      fake.answer('api.prospect.get', ok(briefRecord()));
      render(<BriefsView />);
      await flush();
      await click(/^Person b1/);
      fireEvent.change(screen.getByRole('textbox', { name: 'Add a note' }), { target: { value: 'Met at a fair' } });
      await click('Add note');
    },
    shows: 'The backend could not add that source.',
  },
  {
    label: 'a merge answered without its drafted body',
    channel: 'api.playbooks.merge',
    answer: { changes: [], sourceIds: ['s1'] },
    run: openPlaybook,
    shows: 'Adding sources to the playbook failed.',
  },
  {
    label: 'a merge answered without its changes or source ids',
    channel: 'api.playbooks.merge',
    answer: { playbook: BODY },
    run: openPlaybook,
    shows: 'No new information found in those sources. Save to mark them as in your Playbook.',
  },
];

describe('a save answered with the wrong shape', () => {
  it.each(SAVES)('$label', async ({ channel, answer, run, shows }) => {
    const fake = installCore();
    // Set before run, which mounts the screen and triggers the save in one go.
    fake.answer(channel, ok(answer));
    await run(fake);
    expect(document.body.textContent).toContain(shows);
  });
});
