import { afterEach, describe, expect, it } from 'vitest';
import { byThePage, mountPage, type MountedPage } from '@/testing/mountPage';

let mounted: MountedPage;
afterEach(() => mounted?.unmount());
// The launch hook's requests are the app's, not the page's.
const pageRequests = () => mounted.shell.service.requests.filter(byThePage);

describe('software agreement page', () => {
  it('shows the fixed policy under "软件协议" without asking the service', async () => {
    mounted = await mountPage('pages/user/appAgreement/appAgreement');
    expect(mounted.page.view.title).toBe('软件协议');
    const headings = mounted.root.findAll('.agreement__heading').map((h) => h.text());
    // Only the count and both ends are checked: the first heading starts with "1. " and the
    // seventh with "7. ".
    expect(headings).toHaveLength(7);
    expect(headings[0]).toMatch(/^1\. /);
    expect(headings[6]).toMatch(/^7\. /);
    expect(mounted.root.findAll('.agreement__text').some((p) => p.text().startsWith('(c)'))).toBe(true);
    expect(pageRequests()).toEqual([]);
  });
});
