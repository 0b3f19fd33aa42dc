import { shell } from '@/shell';
import { buildUrl } from '@/shell/url';

export const COURSE_DETAIL = '/pages/home/CouserDel/CouserDelNew';
export const COLUMN_DETAIL = '/pages/home/allSecialCouumnDetals/allSecialCouumnDetals';
export const WEB_VIEW = '/pages/home/webView/webView';

type Id = number | string | undefined;

/** Pushes a page; a refused navigation is logged, the current page stays. */
export function open(route: string, query: Record<string, unknown> = {}): void {
  shell
    .navigateTo({ url: buildUrl(route, query) })
    .catch((error: unknown) => console.warn('page not opened', route, error));
}

export function openCourse(id: Id, classType: unknown): void {
  open(COURSE_DETAIL, { id, classType });
}

export function openColumn(id: Id, query: Record<string, unknown> = {}): void {
  open(COLUMN_DETAIL, { id, ...query });
}

export function openWebView(linkDel: string | undefined, title: string | undefined): void {
  open(WEB_VIEW, { linkDel: linkDel ?? '', title: title ?? '' });
}

/** A partner pick opens by its kind: a column, or a member or plain course; any other kind goes nowhere. */
export function openPick(pick: { id?: Id; type?: string; classType?: unknown }): void {
  if (pick.type === '专栏') openColumn(pick.id);
  else if (pick.type === '会员' || pick.type === '课程') openCourse(pick.id, pick.classType);
}
