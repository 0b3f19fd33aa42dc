import { shallowRef, watch, type ShallowRef } from 'vue';
import type { ProgressSummary } from '@tovani/contract';
import { $ep } from '@/server';
import { onShow } from '@/shell/page';
import { onPageGone } from '@/utils/onPageGone';
import { signedInToken } from '@/utils/signedInToken';
import { useShellEvent } from '@/utils/useShellEvent';
import { progressText } from './progressText';

/** As many ids as one progressOf call takes. */
const CHUNK = 100;

export interface UseRowProgressReturn {
  /** The progress of the courses asked so far, by course id. */
  summaries: ShallowRef<ReadonlyMap<number, ProgressSummary>>;
  /** The row's text: "已学 35%", "已学完", or "". */
  text(id: number | string | undefined): string;
}

const validIds = (ids: (number | string | undefined)[]) =>
  [...new Set(ids.map(Number))].filter((id) => Number.isInteger(id) && id > 0);

/**
 * The signed-in user's progress on the course rows of a page: one progressOf call for the rows
 * that arrive (a page of a list), all of them again when the page shows again (back from a
 * course) or a user signs in. Nothing is asked for a visitor.
 */
export function useRowProgress(ids: () => (number | string | undefined)[]): UseRowProgressReturn {
  const summaries = shallowRef<ReadonlyMap<number, ProgressSummary>>(new Map());
  let generation = 0;
  let gone = false;
  onPageGone(() => (gone = true));

  async function ask(list: number[], fresh: boolean) {
    if (list.length === 0 || !signedInToken()) return;
    const asked = fresh ? ++generation : generation;
    const chunks = Array.from({ length: Math.ceil(list.length / CHUNK) }, (_, i) =>
      list.slice(i * CHUNK, (i + 1) * CHUNK),
    );
    const answers = await Promise.all(
      chunks.map((chunk) =>
        $ep.api.progressOf({ ids: chunk.join(',') }).catch((error: unknown) => {
          console.warn('listening: row progress not fetched', error);
          return undefined;
        }),
      ),
    );
    if (gone || asked !== generation) return;
    const next = new Map(fresh ? [] : summaries.value);
    for (const answer of answers) for (const summary of answer ?? []) next.set(summary.courseId, summary);
    summaries.value = next;
  }

  let known = new Set<number>();
  const askAll = () => {
    const list = validIds(ids());
    known = new Set(list);
    void ask(list, true);
  };

  watch(
    () => validIds(ids()).join(','),
    () => {
      const added = validIds(ids()).filter((id) => !known.has(id));
      for (const id of added) known.add(id);
      void ask(added, false);
    },
    { immediate: true },
  );
  let shown = false;
  onShow(() => {
    if (shown) askAll();
    shown = true;
  });
  useShellEvent('logonSuccess', askAll);

  return { summaries, text: (id) => progressText(summaries.value.get(Number(id))) };
}
