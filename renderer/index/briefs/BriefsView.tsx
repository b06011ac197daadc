// The Briefs tab: the saved briefs, or one brief in the editor. The shell hears whether leaving the
// tab would lose typed work and whether a backend operation is running.
import { useEffect, useRef, useState } from 'react';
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
  const backToList = () => {
    setMode({ kind: 'list' });
    void refresh({ quiet: true });
  };

  if (mode.kind === 'editor') {
    return (
      <div className="prospect-view">
        <BriefEditor
          key={mode.opening}
          briefId={mode.briefId}
          onBack={backToList}
          onChanged={() => void refresh({ quiet: true })}
          onDeleted={backToList}
          onDirtyChange={(dirty) => reports.current.onDirtyChange?.(dirty)}
          onBusyChange={(busy) => reports.current.onBusyChange?.(busy)}
          onOpenCall={onOpenCall}
        />
      </div>
    );
  }

  return (
    <div className="prospect-view">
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
