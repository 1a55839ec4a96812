import { useCallback, useEffect, useRef, useState } from 'react';

import { useMountedRef } from '@/shared/presentation/use-mounted-ref';

/** How long a resend button waits after each successful send. */
export const RESEND_COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;

/** The resend button's label: the seconds left while waiting, else its own text. */
export function resendLabel(secondsLeft: number, readyLabel: string): string {
  return secondsLeft > 0 ? `Reenviar en ${secondsLeft} s` : readyLabel;
}

export interface ResendCountdown {
  readonly secondsLeft: number;
  /** Starts the wait again from 60 s, cancelling a running one. */
  start(): void;
}

/**
 * The 60 s wait before an e-mail can be sent again, ticking once a second:
 * 60, 59, … 1, then 0 exactly 60 s after the start. The timer stops at 0 and
 * when the screen closes.
 */
export function useResendCountdown(initialSeconds: number): ResendCountdown {
  const [secondsLeft, setSecondsLeft] = useState(initialSeconds);
  const seconds = useRef(initialSeconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useMountedRef();

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const set = useCallback((value: number) => {
    seconds.current = value;
    setSecondsLeft(value);
  }, []);

  const start = useCallback(() => {
    stop();
    set(RESEND_COUNTDOWN_SECONDS);
    timer.current = setInterval(() => {
      if (!mounted.current) return;
      if (seconds.current > 1) {
        set(seconds.current - 1);
      } else {
        stop();
        set(0);
      }
    }, TICK_MS);
  }, [mounted, set, stop]);

  useEffect(() => stop, [stop]);

  return { secondsLeft, start };
}
