import type { CourseRecord } from '@tovani/contract';
import { answered, $ep } from '@/server';

export const SHARED_COURSE = 'pages/home/CouserDel/CouserDelShare';

let early: { id: string; answer: Promise<CourseRecord> } | null = null;

/**
 * A share link opens straight on the shared course page: its record travels while the page's
 * code is still loading. The page takes it at its first fetch; nothing is asked twice.
 * Settles once the record is in or failed.
 */
export function askSharedCourseEarly(id: string): Promise<void> {
  const answer = askSharedCourse(id);
  // The page handles a failure when it takes the answer; until then it is not "unhandled".
  answer.catch(() => {});
  early = { id, answer };
  return answer.then(
    () => {},
    () => {},
  );
}

/** The record of the shared course: the one asked early for this id, once, else a new request. */
export function fetchSharedCourse(id: string): Promise<CourseRecord> {
  const taken = early;
  early = null;
  if (taken && taken.id === id) return taken.answer;
  return askSharedCourse(id);
}

// The page cannot show a course without its record.
function askSharedCourse(id: string): Promise<CourseRecord> {
  return $ep.api.getCouserDelShare({ id }).then(answered('shared course record'));
}
