// The Calls tab as the shell mounts it: the list (`CallsView`) and, while a call is open, that
// call's page in its place. The list stays mounted behind the page, so coming back finds its
// search, filters, panel and mode as they were.
import { useState, type ReactNode } from 'react';
import { CallsView, type CallScope, type CallsViewProps } from './CallsView';

/** What the call page is given. */
export interface CallPageArgs {
  id: string;
  /** The moment to start at, in milliseconds from the call's start, or null. */
  seekMs: number | null;
  onBack: () => void;
  myEmail: string | null;
  /** The dissolved team's org id whose history the call belongs to, or null. */
  orgId: string | null;
  readOnly: boolean;
}

export interface CallsTabProps extends Omit<CallsViewProps, 'onOpenCall' | 'pageOpen'> {
  /** A call to show at once when the tab mounts. */
  initialOpenId?: string | null;
  renderCallPage: (page: CallPageArgs) => ReactNode;
}

interface OpenAt {
  id: string;
  seekMs: number | null;
  scope: CallScope;
}

const OWN_SCOPE: CallScope = { orgId: null, readOnly: false };

export function CallsTab({ initialOpenId, renderCallPage, ...view }: CallsTabProps) {
  const [openAt, setOpenAt] = useState<OpenAt | null>(() =>
    initialOpenId ? { id: initialOpenId, seekMs: null, scope: OWN_SCOPE } : null,
  );
  return (
    <>
      <CallsView
        {...view}
        pageOpen={openAt !== null}
        onOpenCall={(id, moment, scope) =>
          setOpenAt({ id, seekMs: typeof moment === 'number' ? moment : null, scope: scope ?? OWN_SCOPE })
        }
      />
      {openAt &&
        renderCallPage({
          id: openAt.id,
          seekMs: openAt.seekMs,
          onBack: () => setOpenAt(null),
          myEmail: view.myEmail ?? null,
          orgId: openAt.scope.orgId,
          readOnly: openAt.scope.readOnly,
        })}
    </>
  );
}
