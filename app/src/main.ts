import { packageInfo } from './pages.config';
import { createWebShell } from './shell/web';
import { initialUrl } from './shell/web/history';
import { PageStack } from './shell/stack';
import { onLaunch, startApp } from './startup';

const stack = new PageStack();
const shell = createWebShell(stack);
const app = startApp(shell, stack);
app.mount('#app');
onLaunch();
// An address naming a page opens it (share links); anything else starts at the entry page.
const asked = initialUrl(window);
stack.start(asked ?? `/${packageInfo.entryPage}`);
