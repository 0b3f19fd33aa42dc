import type { Banner } from '@tovani/contract';
import { shell } from '@/shell';
import { buildUrl } from '@/shell/url';
import { withLogin } from '@/utils/loginGate';

/**
 * Where a banner of the column and book-club tabs leads, by its `type`: 0 a web page, 1 a course,
 * 2 the membership page (signed-in users only), 3 a column; any other type, or none, leads nowhere.
 */
export function routeBanner(banner: Partial<Banner>): void {
  const open = (url: string) =>
    shell.navigateTo({ url }).catch((error: unknown) => console.warn('banner target not opened', error));
  switch (banner.type) {
    case 0:
      open(buildUrl('pages/home/webView/webView', { linkDel: banner.jumpUrl, title: banner.name }));
      break;
    case 1:
      open(buildUrl('/pages/home/CouserDel/CouserDelNew', { id: banner.jumpUrl, classType: banner.classType }));
      break;
    case 2:
      withLogin(() => open('/pages/user/vipIntroduce/vipIntroduce'));
      break;
    case 3:
      open(
        buildUrl('/pages/home/allSecialCouumnDetals/allSecialCouumnDetals', {
          id: banner.jumpUrl,
          classType: banner.classType,
        }),
      );
      break;
    default:
      break;
  }
}
