import { ref, type Ref } from 'vue';
import { isHttpFailure } from '@/server/http';
import { shell, type Shell } from '@/shell';

// One subscription per shell: the shell offers no way to unsubscribe, so pages share it.
const online = new WeakMap<Shell, Ref<boolean>>();

function onlineState(current: Shell): Ref<boolean> {
  let state = online.get(current);
  if (!state) {
    const created = ref(true);
    state = created;
    online.set(current, created);
    current.onNetworkStatusChange(({ isConnected }) => (created.value = isConnected));
  }
  return state;
}

/** Whether the shell reports a network, kept current by its status changes. */
export function useOnline(): Ref<boolean> {
  const target = onlineState(shell);
  shell.getNetworkType().then(
    ({ networkType }) => (target.value = networkType !== 'none'),
    (error: unknown) => console.warn('network type unknown', error),
  );
  return target;
}

/**
 * Asks the shell afresh, as a tap on the no-network overlay does: a network found counts as back,
 * so whatever waits for it loads again.
 */
export async function checkNetwork(): Promise<boolean> {
  const target = onlineState(shell);
  const { networkType } = await shell.getNetworkType();
  target.value = networkType !== 'none';
  return target.value;
}

/**
 * A request that got no answer at all (no network, a time-out, the service unreachable), as the
 * request object rejects it: unlike a refusal, it says nothing about what the list should hold.
 */
export function isNoAnswer(error: unknown): boolean {
  return isHttpFailure(error) && error.statusCode === undefined;
}
