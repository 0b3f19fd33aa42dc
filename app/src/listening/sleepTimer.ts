import { reactive, readonly, type DeepReadonly } from 'vue';
import { shell, type Shell } from '@/shell';

/** "不开启", "播完本节" (the end of the lesson), or minutes. */
export type SleepChoice = 'off' | 'lesson' | 15 | 30 | 60;

/** The sheet's entries, in order. */
export const SLEEP_CHOICES: ReadonlyArray<{ label: string; choice: SleepChoice }> = [
  { label: '不开启', choice: 'off' },
  { label: '播完本节', choice: 'lesson' },
  { label: '15分钟', choice: 15 },
  { label: '30分钟', choice: 30 },
  { label: '60分钟', choice: 60 },
];

/** Over its last this-many ms a running timer fades the sound out. */
export const FADE_MS = 10_000;
const TICK_MS = 250;

/** What the timer acts on: the player of the course page that shows now. */
export interface SleepTarget {
  /** 0 silent … 1 full. */
  setVolume(volume: number): void;
  pause(): void;
}

export interface SleepTimerState {
  choice: SleepChoice;
  /** Whole seconds left of a running timer of minutes; 0 otherwise. */
  left: number;
}

export interface SleepTimer {
  readonly state: DeepReadonly<SleepTimerState>;
  choose(choice: SleepChoice): void;
  /** The player the timer fades and pauses, until the returned detach is called. */
  attach(target: SleepTarget): () => void;
  /**
   * A lesson played to its end: true when the timer was "播完本节", which ends here (the caller
   * stays paused and opens nothing).
   */
  atLessonEnd(): boolean;
}

function createSleepTimer(): SleepTimer {
  const state = reactive<SleepTimerState>({ choice: 'off', left: 0 });
  let target: SleepTarget | null = null;
  let endsAt = 0;
  let ticking: ReturnType<typeof setInterval> | undefined;
  let volume = 1;

  const setVolume = (next: number) => {
    volume = next;
    target?.setVolume(next);
  };

  function stopTicking() {
    clearInterval(ticking);
    ticking = undefined;
    if (volume !== 1) setVolume(1);
  }

  function tick() {
    const remaining = endsAt - Date.now();
    if (remaining <= 0) {
      // Paused first, then the volume comes back: the next play is heard at full volume.
      target?.pause();
      stopTicking();
      state.choice = 'off';
      state.left = 0;
      return;
    }
    state.left = Math.ceil(remaining / 1000);
    if (remaining < FADE_MS) setVolume(remaining / FADE_MS);
  }

  function choose(choice: SleepChoice) {
    stopTicking();
    state.choice = choice;
    state.left = 0;
    if (typeof choice !== 'number') return;
    endsAt = Date.now() + choice * shell.media.timerMinuteMs;
    ticking = setInterval(tick, TICK_MS);
    tick();
  }

  function attach(next: SleepTarget) {
    target = next;
    // A page that opens while the sound fades (the next lesson) goes on at the faded volume.
    if (volume !== 1) next.setVolume(volume);
    return () => {
      if (target === next) target = null;
    };
  }

  function atLessonEnd() {
    if (state.choice !== 'lesson') return false;
    choose('off');
    return true;
  }

  return { state: readonly(state), choose, attach, atLessonEnd };
}

// One timer per running app: it goes on across course pages and ends with the app.
const timers = new WeakMap<Shell, SleepTimer>();

export function sleepTimer(): SleepTimer {
  let timer = timers.get(shell);
  if (!timer) {
    timer = createSleepTimer();
    timers.set(shell, timer);
  }
  return timer;
}

/** "29:41": minutes and seconds left. */
export function timeLeftText(seconds: number): string {
  const whole = Math.max(0, Math.ceil(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
