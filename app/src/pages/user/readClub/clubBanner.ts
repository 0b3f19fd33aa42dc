import type { Banner } from '@tovani/contract';
import { open, openColumn, openCourse, openWebView } from '@/utils/catalogueNav';

/**
 * Where a banner of the club page leads, by its `type`: 0 a web page, 1 a course, 2 the membership
 * page (no login check here: the page itself asks when buying), 3 a column; any other type, or none,
 * leads nowhere.
 */
export function routeClubBanner(banner: Partial<Banner>): void {
  switch (banner.type) {
    case 0:
      openWebView(banner.jumpUrl, banner.name);
      break;
    case 1:
      openCourse(banner.jumpUrl, banner.classType);
      break;
    case 2:
      open('/pages/user/vipIntroduce/vipIntroduce');
      break;
    case 3:
      openColumn(banner.jumpUrl, { classType: banner.classType });
      break;
    default:
      break;
  }
}
