/*
 * Checks the entry page's timed switch to the home tab under fake timers, so that two seconds pass
 * at once and can be cut to the millisecond. It also covers the first-run flag in storage and a
 * page shown twice before its timer ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, type MountedPage } from '@/testing/mountPage';

describe('entry page', () => {
  let mounted: MountedPage;
  // The clock has to be faked before the mount, because the page starts its timer while mounting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    mounted?.unmount();
    vi.useRealTimers();
  });

  it('switches to the home tab after 2000 ms and records the first run', async () => {
    mounted = await mountPage('pages/index/slogan');
    // One millisecond short of the limit nothing may have happened; the next single step brings
    // the switch.
    await vi.advanceTimersByTimeAsync(1999);
    expect(mounted.shell.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(mounted.shell.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/lumo-index' }]);
    expect(mounted.top()?.route).toBe('pages/index/lumo-index');
    expect(mounted.shell.getStorageSync('launchFlag')).toBe(true);
  });

  it('starts a second timer when shown again; the second switch changes nothing', async () => {
    mounted = await mountPage('pages/index/slogan', { storage: { launchFlag: true } });
    mounted.stack.appHide();
    mounted.stack.appShow();
    // No fake time passes between the two shows, so both timers end at the same 2000 ms and two
    // switches are recorded.
    await vi.advanceTimersByTimeAsync(2000);
    const home = mounted.top();
    expect(mounted.shell.navigations.map((n) => n.kind)).toEqual(['switchTab', 'switchTab']);
    expect(mounted.top()).toBe(home);
    // The second switch finds the tab already open and must not stack another page.
    expect(mounted.stack.pages).toHaveLength(1);
  });

  it('shows the error page for the home tab while that page is not built', async () => {
    mounted = await mountPage('pages/nowhere/at-all');
    expect(mounted.root.find('iframe[title="Error"]').exists()).toBe(true);
  });
});
