// Two once-a-second count-downs sharing one timer, which runs only while either is above 0.
import { useEffect, useState } from 'react';

export interface Countdowns {
  resendIn: number;
  retryIn: number;
  setResendIn(seconds: number): void;
  setRetryIn(seconds: number): void;
}

const down = (seconds: number) => Math.max(0, seconds - 1);

/** Whole seconds to wait; anything that is not a positive number means no wait. */
export function waitSeconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.ceil(value) : 0;
}

export function useCountdowns(): Countdowns {
  const [resendIn, setResendIn] = useState(0);
  const [retryIn, setRetryIn] = useState(0);
  const counting = resendIn > 0 || retryIn > 0;

  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => {
      setResendIn(down);
      setRetryIn(down);
    }, 1000);
    return () => clearInterval(timer);
  }, [counting]);

  return { resendIn, retryIn, setResendIn, setRetryIn };
}
