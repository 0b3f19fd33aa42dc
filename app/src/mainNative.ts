import { pageLoader } from './pageComponents';
import { capacitorPlugins } from './shell/native/capacitorPlugins';
import { createNativeShell, firstPage } from './shell/native';
import { PageStack } from './shell/stack';
import { parseUrl } from './shell/url';
import { onLaunch, startApp } from './startup';

// Start inside the Android and iOS containers: the native shell, start-up, the first page (the one a
// tovani:// launch link names, or the entry page). Storage is loaded before the app mounts.
async function start(): Promise<void> {
  const plugins = capacitorPlugins();
  const stack = new PageStack();
  const [shell, first] = await Promise.all([createNativeShell(stack, plugins), firstPage(plugins.app)]);
  pageLoader(parseUrl(first).route)?.().catch(() => {});
  const app = startApp(shell, stack);
  app.mount('#app');
  onLaunch();
  stack.start(first);
}

// Without its storage or the container's answers the app cannot start safely: say so rather than
// leave a blank screen (the stored values are not touched, so the next start finds them).
start().catch((error: unknown) => {
  console.error('app not started', error);
  const root = document.getElementById('app');
  if (root) root.textContent = '应用启动失败，请关闭后重新打开';
});
