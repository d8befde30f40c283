import { useCallback, useEffect, useRef, useState } from 'react';

export const SMS_COUNTDOWN_SECONDS = 60;

/**
 * The resend countdown: `start` sets 60 and a 1-second timer lowers it; the tick that finds it
 * at 1 or less sets 0 and stops. The timer ends with the screen.
 */
export function useCountdown(seconds = SMS_COUNTDOWN_SECONDS) {
  const [countdown, setCountdown] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const remaining = useRef(0);

  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    stop();
    remaining.current = seconds;
    setCountdown(seconds);
    timer.current = setInterval(() => {
      if (remaining.current <= 1) {
        remaining.current = 0;
        stop();
      } else {
        remaining.current -= 1;
      }
      setCountdown(remaining.current);
    }, 1000);
  }, [seconds, stop]);

  useEffect(() => stop, [stop]);

  return { countdown, start };
}
