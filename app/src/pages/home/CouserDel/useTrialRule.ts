import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue';

/** How close to the trial point a medium may end and still be the trial's rendition. */
const TRIAL_END_TOLERANCE_S = 0.5;

export interface UseTrialRuleOptions {
  /** The course plays only its trial: neither free nor paid (nor just paid). */
  locked: MaybeRefOrGetter<boolean>;
  /** The trial point in seconds. */
  trialSeconds: number;
}

export interface UseTrialRuleReturn {
  locked: ComputedRef<boolean>;
  /** A locked course at or past the trial point. */
  reached(position: number): boolean;
  /**
   * A locked course's medium that ends at the trial point is the trial's rendition (the service
   * serves nothing past it): its end is the trial's end, not the course's.
   */
  endedAtTrial(duration: number): boolean;
}

/** The trial rule that every course player applies to the positions its media report. */
export function useTrialRule(options: UseTrialRuleOptions): UseTrialRuleReturn {
  const locked = computed(() => toValue(options.locked));
  return {
    locked,
    reached: (position) => locked.value && position >= options.trialSeconds,
    endedAtTrial: (duration) =>
      locked.value && Number.isFinite(duration) && duration >= options.trialSeconds - TRIAL_END_TOLERANCE_S,
  };
}
