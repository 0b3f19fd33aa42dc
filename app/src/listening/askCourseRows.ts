import type { CourseItem, CourseListWithFacts, RowFacts } from '@tovani/contract';
import { signedInToken } from '@/utils/signedInToken';
import type { UseRowProgressReturn } from './useRowProgress';

/** A whole list of course rows, and for a signed-in user what the user has of them. */
export interface CourseRows {
  list: CourseItem[];
  /** null for a visitor: the public list carries none. */
  facts: RowFacts | null;
}

/**
 * One request for a list of course rows: signed in, its twin, which answers the rows with their
 * progress and 已购; the public list for a visitor.
 */
export async function askCourseRows(
  visitors: () => Promise<CourseItem[] | undefined>,
  twin: () => Promise<CourseListWithFacts | undefined>,
): Promise<CourseRows | undefined> {
  if (!signedInToken()) {
    const list = await visitors();
    return list && { list, facts: null };
  }
  const answer = await twin();
  // An odd answer is taken as no answer: the rows keep what they showed.
  if (!answer || !Array.isArray(answer.list)) return undefined;
  const { list, progress, owned } = answer;
  return {
    list,
    facts: { progress: Array.isArray(progress) ? progress : [], owned: Array.isArray(owned) ? owned : [] },
  };
}

/** Hands the rows' facts to the page's row progress, before the rows are shown, so they are not asked again. */
export function takeFacts(rows: UseRowProgressReturn, answer: CourseRows | undefined): CourseItem[] | undefined {
  if (answer?.facts)
    rows.take(
      answer.facts,
      answer.list.map((course) => course.id),
    );
  return answer?.list;
}
