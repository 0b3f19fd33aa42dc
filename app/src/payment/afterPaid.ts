import { shell, type PageRef } from '@/shell';

const COURSE_PAGE = 'pages/home/CouserDel/CouserDelNew';

/** The paying page's position in the stack, or -1 once it is gone. */
const positionOf = (page: PageRef, pages: PageRef[]) => pages.findIndex((p) => p.id === page.id);

/**
 * Marks the page below the paying page as paid and tells every live page: a course page the
 * purchase started on lifts the trial, and pages kept in the background (the mine tab's member
 * badge) reload what the purchase changed, since they may not be shown again to notice.
 */
export function announcePaid(page: PageRef, fromCourse: boolean): void {
  const pages = shell.getCurrentPages();
  const at = positionOf(page, pages);
  const below = at > 0 ? pages[at - 1] : undefined;
  if (below) below.data.isPay = true;
  shell.$emit('paySuccess', { couserHasBeenPaid: fromCourse });
}

/**
 * Leaves the paying page. A purchase started on a course page returns to that page, however many
 * pages (a column, the membership) lie between; any other goes back one page. A page already gone
 * leaves nothing.
 */
export function returnAfterPaid(page: PageRef, toCourse: boolean): void {
  const pages = shell.getCurrentPages();
  const at = positionOf(page, pages);
  if (at < 0) return;
  let delta = 1;
  if (toCourse) {
    for (let i = at - 1; i >= 0; i--) {
      if (pages[i].route === COURSE_PAGE) {
        delta = at - i;
        break;
      }
    }
  }
  shell.navigateBack({ delta }).catch((error: unknown) => console.warn('could not go back', error));
}
