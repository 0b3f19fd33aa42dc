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

start().catch((error: unknown) => console.error('app not started', error));
