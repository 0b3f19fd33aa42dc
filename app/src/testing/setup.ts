import { afterAll } from 'vitest';

// Page tests run on the fake shell; each test mounts its own app.

// The control kit's bars measure themselves on timers up to 300 ms after mounting and never clear
// them; let them run out before the test DOM is torn down, or they fire into a missing window.
const CONTROL_KIT_MEASURE_MS = 350;
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, CONTROL_KIT_MEASURE_MS)));
