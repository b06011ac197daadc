// Tells a parent every change of a flag, and false once the component goes away.
import { useEffect, useRef } from 'react';

export function useReportedFlag(value: boolean, report: ((value: boolean) => void) | undefined): void {
  const latest = useRef(report);
  latest.current = report;
  const last = useRef<boolean | null>(null);
  useEffect(() => {
    if (last.current === value) return;
    last.current = value;
    latest.current?.(value);
  }, [value]);
  useEffect(
    () => () => {
      latest.current?.(false);
      last.current = null;
    },
    [],
  );
}
