import { onUnmounted } from 'vue';

export const COUNTDOWN_START_LABEL = '获取验证码';
/** The end label: the login page keys on it to take taps again. */
export const COUNTDOWN_END_LABEL = '重新获取';

export interface UseCodeCountdownOptions {
  /** Reports every label: the start label at once, then the seconds left, then the end label. */
  onChange: (label: string) => void;
  /** Default 60. */
  seconds?: number;
}

export interface UseCodeCountdownReturn {
  /** Starts the countdown, from the full time again when it is already running. */
  start(): void;
  isRunning(): boolean;
}

/** The SMS code button's countdown. */
export function useCodeCountdown({ onChange, seconds = 60 }: UseCodeCountdownOptions): UseCodeCountdownReturn {
  let timer: ReturnType<typeof setInterval> | undefined;
  let left = 0;

  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };

  function start() {
    stop();
    left = seconds;
    onChange(`${left}s后重新获取`);
    timer = setInterval(() => {
      left -= 1;
      if (left > 0) {
        onChange(`${left}s后重新获取`);
        return;
      }
      stop();
      onChange(COUNTDOWN_END_LABEL);
    }, 1000);
  }

  onChange(COUNTDOWN_START_LABEL);
  onUnmounted(stop);
  return { start, isRunning: () => timer !== undefined };
}
