import { currentLook } from '../host/look';
import type { Appearance, ShellAppearance } from '../types';

export interface FakeAppearance extends ShellAppearance {
  /** What the system asks for (default light, standard text). */
  systemLook: Appearance;
  /** Every look the app took, oldest first. */
  readonly applied: Appearance[];
  /** The system changes its appearance: listeners hear it. */
  changeSystem(look: Partial<Appearance>): void;
}

export function createFakeAppearance(system: Partial<Appearance> = {}): FakeAppearance {
  const listeners = new Set<() => void>();
  const fake: FakeAppearance = {
    systemLook: { dark: false, textScale: 1, ...system },
    applied: [],
    system: () => ({ ...fake.systemLook }),
    onSystemChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    apply(look) {
      fake.applied.push({ ...look });
      Object.assign(currentLook, look);
    },
    changeSystem(look) {
      fake.systemLook = { ...fake.systemLook, ...look };
      for (const listener of listeners) listener();
    },
  };
  return fake;
}
