/*
 * Checks what the live detail page hands to the outside shop platform. The first test mounts the
 * page, taps its open button and reads the address from `shopPlatformShown` on the mounted shell.
 * The second calls `resolveShopSettings` and `liveDetailPage` directly, since both work only on
 * their arguments and need no page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage, type MountedPage } from '@/testing/mountPage';
import { liveDetailPage, resolveShopSettings } from './shopSettings';

describe('live detail', () => {
  let mounted: MountedPage;
  afterEach(() => mounted?.unmount());

  it('opens the same platform page for every broadcast, with the configured shop and viewer', async () => {
    mounted = await mountPage('pages/home/live/liveDel', { query: { id: 3 } });
    await mounted.root.find('.live-del__open').trigger('click');
    // Kept apart from `mounted`, because `afterEach` unmounts only that one; this page is
    // unmounted by hand below.
    const other = await mountPage('pages/home/live/liveDel', { query: { id: 99 } });
    await other.root.find('.live-del__open').trigger('click');
    other.unmount();
    const [shown] = mounted.shell.shopPlatformShown;
    expect(other.shell.shopPlatformShown).toEqual([shown]);
    const url = new URL(shown.url);
    expect(url.pathname).toBe('/wscvis/knowledge/index');
    // The alias depends on the build's settings, so it is read back from the address and only its
    // link to `qr` is fixed.
    const alias = url.searchParams.get('alias');
    expect(alias).toBeTruthy();
    expect(Object.fromEntries(url.searchParams)).toEqual({
      kdt_id: expect.any(String),
      page: 'livedetail',
      alias,
      qr: `paidcontent_${alias}`,
      shopAutoEnter: '1',
    });
    expect(shown).toMatchObject({ gender: '0', avatar: expect.stringMatching(/^https?:\/\//) });
  });

  it('takes every value from the settings, encoded into the address', () => {
    const page = liveDetailPage(
      resolveShopSettings(
        {
          VITE_SHOP_URL: 'https://shop.example/',
          VITE_SHOP_ID: '42',
          VITE_SHOP_LIVE_ALIAS: 'a&b',
          VITE_SHOP_OPEN_USER_ID: 'u1',
          VITE_SHOP_AVATAR: 'https://img.example/a.png',
          VITE_SHOP_NICK_NAME: '读者',
        },
        'https://oss.example',
      ),
    );
    // The slash ending the shop address is dropped before the path is joined, and "a&b" becomes
    // "a%26b", so it cannot split into a second parameter.
    expect(page).toEqual({
      url: 'https://shop.example/wscvis/knowledge/index?kdt_id=42&page=livedetail&alias=a%26b&qr=paidcontent_a%26b&shopAutoEnter=1',
      open_user_id: 'u1',
      avatar: 'https://img.example/a.png',
      nick_name: '读者',
      gender: '0',
    });
    expect(resolveShopSettings({}, 'https://oss.example').avatar).toBe('https://oss.example/file/WechatIMG2006.png');
  });
});
