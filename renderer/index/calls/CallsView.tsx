// The Calls tab as the shell mounts it: the call history with its follow-ups mode and, while a
// call is open, that call's page in its place. The history stays mounted behind the page, so
// coming back finds its search, filters, panel and mode as they were.
import { useCallback, useState } from 'react';
import { ScreenBoundary } from '../../shared/ScreenBoundary';
import type { CallRowChange } from '../api/records/callRecords';
import type { DissolvedTeam } from '../api/records/orgRecord';
import { CallDetailView } from './CallDetailView';
import type { FiltersStorage } from './list/callListModel';
import { CallHistory, type CallScope } from './list/CallHistory';
import { FollowUpsList } from '../ui/call/FollowUpsList';
import { useFollowUpItems } from '../ui/call/useFollowUpItems';
import { createTickLedger } from '../ui/call/tickLedger';

export interface CallsViewProps {
  recording: boolean;
  isTeamAdmin?: boolean;
  myEmail?: string | null;
  dissolvedTeams?: readonly DissolvedTeam[];
  /** A call to show at once when the tab mounts. */
  initialOpenId?: string | null;
  /** The window's key-value storage for the filters; the window's own when not given. */
  storage?: FiltersStorage | null;
}

interface OpenAt {
  id: string;
  /** The moment to start at, in milliseconds from the call's start, or null. */
  seekMs: number | null;
  /** The history the call was opened from. */
  scope: CallScope;
}

const OWN_SCOPE: CallScope = { orgId: null, readOnly: false };

export function CallsView({ initialOpenId, ...history }: CallsViewProps) {
  const [openAt, setOpenAt] = useState<OpenAt | null>(() =>
    initialOpenId ? { id: initialOpenId, seekMs: null, scope: OWN_SCOPE } : null,
  );
  // Every change a call page hands back, in order; the list applies the ones it has not seen.
  const [rowChanges, setRowChanges] = useState<readonly CallRowChange[]>([]);
  const changeRow = useCallback((change: CallRowChange) => setRowChanges((list) => [...list, change]), []);
  // The list and the call pages tick the same commitments: one ledger of ticks serves them all.
  const [ticks] = useState(createTickLedger);
  const followUps = useFollowUpItems(ticks);
  const myEmail = history.myEmail ?? null;

  return (
    <>
      <CallHistory
        {...history}
        pageOpen={openAt !== null}
        rowChanges={rowChanges}
        onOpenCall={(id, moment, scope) =>
          setOpenAt({ id, seekMs: typeof moment === 'number' ? moment : null, scope: scope ?? OWN_SCOPE })
        }
        followUps={followUps}
        renderFollowUps={(items, openCall) => (
          <FollowUpsList items={items} onToggle={followUps.toggle} onOpenCall={openCall} />
        )}
      />
      {openAt && (
        <ScreenBoundary key={openAt.id}>
          <CallDetailView
            id={openAt.id}
            seekMs={openAt.seekMs}
            onBack={() => setOpenAt(null)}
            myEmail={myEmail}
            orgId={openAt.scope.orgId}
            readOnly={openAt.scope.readOnly}
            onRowChanged={changeRow}
            ticks={ticks}
          />
        </ScreenBoundary>
      )}
    </>
  );
}
