import { ref, type Ref } from 'vue';
import { shell, type Shell } from '@/shell';

// One subscription per shell: the shell offers no way to unsubscribe, so pages share it.
const online = new WeakMap<Shell, Ref<boolean>>();

/** Whether the shell reports a network, kept current by its status changes. */
export function useOnline(): Ref<boolean> {
  const current = shell;
  let state = online.get(current);
  if (!state) {
    const created = ref(true);
    state = created;
    online.set(current, created);
    current.onNetworkStatusChange(({ isConnected }) => (created.value = isConnected));
  }
  const target = state;
  current.getNetworkType().then(
    ({ networkType }) => (target.value = networkType !== 'none'),
    (error: unknown) => console.warn('network type unknown', error),
  );
  return target;
}
