// Prints the gzip size of the JS and CSS the browser loads for each measured screen.
import { launchBrowser } from '../src/browser';
import { kb } from '../src/loadedBytes';
import { startStack } from '../src/stack';
import { measureEntry } from './sizes';

const stack = await startStack();
const browser = await launchBrowser();
try {
  const entry = await measureEntry(browser, stack.baseUrl);
  console.log(`entry page: ${kb(entry.gzip)} gzip in ${entry.files} JS/CSS files (budget 60 KB)`);
} finally {
  await browser.close();
  await stack.stop();
}
