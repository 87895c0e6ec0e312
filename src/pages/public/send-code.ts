// The send-code button of the password reset screen: its label rule and countdown.

export const START_LABEL = '获取验证码';
export const AGAIN_LABEL = '重新发送';

/** A tap sends only while the label is a word, not a countdown ("60s" … "1s" are under four characters). */
export function labelLetsSend(label: string): boolean {
  return label.length >= 4;
}

export interface Countdown {
  /** Whether it is still counting. */
  readonly running: boolean;
  stop(): void;
}

/**
 * Counts from 61 down once a second: "60s" a second after the start, "1s"
 * after sixty, then "重新发送" and it stops. The label is left alone until the
 * first step.
 */
export function startCountdown(setLabel: (label: string) => void, from = 61): Countdown {
  let left = from;
  let timer: ReturnType<typeof setInterval> | null = setInterval(() => {
    left -= 1;
    if (left > 0) {
      setLabel(`${left}s`);
      return;
    }
    setLabel(AGAIN_LABEL);
    stop();
  }, 1000);
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  return {
    get running() {
      return timer !== null;
    },
    stop,
  };
}
