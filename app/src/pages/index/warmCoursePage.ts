import { pageLoader } from '@/pageComponents';
import { COURSE_DETAIL } from '@/utils/catalogueNav';

type Idle = (task: () => void) => void;

// Browsers without idle callbacks (Safari): the next task.
const whenIdle: Idle = (task) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(() => task()) : setTimeout(task, 0);

/**
 * Loads the course page's code once the home tab has nothing else to do: a tap on a card then
 * waits for the course page's answers alone, not for its files first. A load that fails is asked
 * again by the tap itself.
 */
export function warmCoursePage(idle: Idle = whenIdle): void {
  idle(() => void pageLoader(COURSE_DETAIL.slice(1))?.().catch(() => {}));
}
