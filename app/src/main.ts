import { packageInfo } from './pages.config';
import { createWebShell } from './shell/web';
import { initialUrl } from './shell/web/history';
import { PageStack } from './shell/stack';
import { parseUrl } from './shell/url';
import { askHomeListsEarly, HOME_TAB } from './pages/index/lumoIndexLists';
import { onLaunch, startApp } from './startup';

const stack = new PageStack();
const shell = createWebShell(stack);
const app = startApp(shell, stack);
app.mount('#app');
onLaunch();
// An address naming a page opens it (share links); anything else starts at the entry page.
const asked = initialUrl(window);
// Opened straight on the home tab, its lists travel while its code loads.
if (asked && parseUrl(asked).route === HOME_TAB) askHomeListsEarly();
stack.start(asked ?? `/${packageInfo.entryPage}`);
