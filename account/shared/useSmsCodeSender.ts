import { useCallback, useEffect, useRef, useState } from 'react';

export const SMS_COUNTDOWN_SECONDS = 60;

export interface SmsCodeRequest {
  /** The phone number the code goes to; none stops the press, after telling the user why. */
  phone: () => string | null | undefined;
  /** Asks the server for the code; the countdown starts once it resolves. */
  request: (phone: string) => Promise<void>;
  onError: (error: unknown) => void;
}

/**
 * The "获取验证码" button's state: one request at a time, then a resend countdown from 60 that a
 * 1-second timer lowers; the tick that finds it at 1 or less sets 0 and stops. The timer ends
 * with the screen.
 */
export function useSmsCodeSender(seconds = SMS_COUNTDOWN_SECONDS) {
  const [countdown, setCountdown] = useState(0);
  const [sending, setSending] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // State lands after the press that changed it: these refs keep a second press out meanwhile.
  const remaining = useRef(0);
  const sendingRef = useRef(false);

  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const startCountdown = useCallback(() => {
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

  const send = useCallback(
    async ({ phone: phoneOf, request, onError }: SmsCodeRequest) => {
      if (remaining.current > 0 || sendingRef.current) return;
      const phone = phoneOf();
      if (!phone) return;
      sendingRef.current = true;
      setSending(true);
      try {
        await request(phone);
        startCountdown();
      } catch (error) {
        onError(error);
      } finally {
        sendingRef.current = false;
        setSending(false);
      }
    },
    [startCountdown],
  );

  const locked = countdown > 0 || sending;
  const label = countdown > 0 ? `${countdown}s` : '获取验证码';
  return { countdown, sending, locked, label, send };
}
