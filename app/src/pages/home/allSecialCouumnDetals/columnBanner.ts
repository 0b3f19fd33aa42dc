import type { ColumnBanner } from '@tovani/contract';
import { shell } from '@/shell';
import { buildUrl } from '@/shell/url';

/** A column's own banner leads by `existLink`: 0 a web page, 1 a course, 2 the membership page. */
export function routeColumnBanner(banner: Partial<ColumnBanner>): void {
  let url: string;
  switch (banner.existLink) {
    case 0:
      url = buildUrl('pages/home/webView/webView', { linkDel: banner.link, title: banner.name });
      break;
    case 1:
      url = buildUrl('/pages/home/CouserDel/CouserDelNew', { id: banner.link, classType: banner.classType });
      break;
    case 2:
      url = '/pages/user/vipIntroduce/vipIntroduce';
      break;
    default:
      return;
  }
  shell.navigateTo({ url }).catch((error: unknown) => console.warn('banner target not opened', error));
}
