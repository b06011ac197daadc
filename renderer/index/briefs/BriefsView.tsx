// The Briefs tab: the saved briefs, or one brief in the editor. The shell hears whether leaving the
// tab would lose typed work and whether a backend operation is running.
import { useEffect, useRef, useState } from 'react';
import { useFocusAfterChange } from '../../shared/useFocusAfterChange';
import { BriefEditor } from './BriefEditor';
import { BriefListView } from './screens/BriefListView';
import { useBriefList } from './useBriefList';

export interface BriefsViewProps {
  /** Opens a call on the Calls tab. */
  onOpenCall?: (id: string) => void;
  onDirtyChange?: (dirty: boolean) => void;
  onBusyChange?: (busy: boolean) => void;
}

type Mode = { kind: 'list' } | { kind: 'editor'; briefId: string | null; opening: number };

export function BriefsView({ onOpenCall, onDirtyChange, onBusyChange }: BriefsViewProps) {
  const { briefs, status, refresh } = useBriefList();
  const [mode, setMode] = useState<Mode>({ kind: 'list' });
  const openings = useRef(0);
  // Back on the list, the row of the brief just left takes the focus, else "Research prospect".
  const list = useRef<HTMLDivElement>(null);
  const left = useRef<string | null>(null);
  useFocusAfterChange(mode.kind, () => {
    const at = briefs.findIndex((brief) => brief.id === left.current);
    const rows = list.current?.querySelectorAll<HTMLElement>('.brief-row');
    return (at >= 0 ? rows?.[at] : undefined) ?? list.current?.querySelector<HTMLElement>('.brief-list-head button');
  });
  const reports = useRef({ onDirtyChange, onBusyChange });
  reports.current = { onDirtyChange, onBusyChange };

  // The shell's guard must never outlive the tab.
  useEffect(
    () => () => {
      reports.current.onDirtyChange?.(false);
      reports.current.onBusyChange?.(false);
    },
    [],
  );

  const open = (briefId: string | null) => {
    openings.current += 1;
    setMode({ kind: 'editor', briefId, opening: openings.current });
  };
  // Try again takes its line away: the next Try again, or "Research prospect" once the list is read, takes the focus.
  useFocusAfterChange(status.kind, () => {
    if (status.kind === 'loading') return null;
    return list.current?.querySelector<HTMLElement>(
      status.kind === 'error' ? '.brief-list-error button' : '.brief-list-head button',
    );
  });
  // A refresh that takes the focused row away hands the focus to "Research prospect".
  useFocusAfterChange(briefs, () => list.current?.querySelector<HTMLElement>('.brief-list-head button'));
  const backToList = (leftId: string | null) => {
    left.current = leftId;
    setMode({ kind: 'list' });
    void refresh({ quiet: true });
  };

  if (mode.kind === 'editor') {
    return (
      <div className="prospect-view">
        <BriefEditor
          key={mode.opening}
          briefId={mode.briefId}
          onBack={() => backToList(mode.briefId)}
          onChanged={() => void refresh({ quiet: true })}
          onDeleted={() => backToList(null)}
          onDirtyChange={(dirty) => reports.current.onDirtyChange?.(dirty)}
          onBusyChange={(busy) => reports.current.onBusyChange?.(busy)}
          onOpenCall={onOpenCall}
        />
      </div>
    );
  }

  return (
    <div ref={list} className="prospect-view">
      <BriefListView
        briefs={briefs}
        status={status}
        onRetry={() => void refresh()}
        onOpen={open}
        onNew={() => open(null)}
      />
    </div>
  );
}
