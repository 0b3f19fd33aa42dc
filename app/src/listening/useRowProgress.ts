import { shallowRef, watch, type ShallowRef } from 'vue';
import type { ProgressSummary, RowFacts } from '@tovani/contract';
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
  /** Whether the user hears the course in full (bought, its column bought, the club's for a member): "已购". */
  owned(id: number | string | undefined): boolean;
  /**
   * The facts a signed-in list answer carried for its rows (`ids`): those rows are not asked for
   * when they arrive.
   */
  take(facts: RowFacts, ids: (number | string | undefined)[]): void;
}

const validIds = (ids: (number | string | undefined)[]) =>
  [...new Set(ids.map(Number))].filter((id) => Number.isInteger(id) && id > 0);

const ask = <T>(request: Promise<T[] | undefined>, what: string): Promise<T[] | undefined> =>
  request.catch((error: unknown) => {
    console.warn(`listening: row ${what} not fetched`, error);
    return undefined;
  });

/**
 * The signed-in user's progress and bought courses on the course rows of a page. Rows whose list
 * answer carried them (a signed-in list, through `take`) cost nothing more; for other rows that
 * arrive, one progressOf and one ownedOf call, side by side; all of them again when the page shows
 * again (back from a course or a purchase) or a user signs in. Nothing is asked for a visitor: the
 * public lists carry neither.
 */
export function useRowProgress(ids: () => (number | string | undefined)[]): UseRowProgressReturn {
  const summaries = shallowRef<ReadonlyMap<number, ProgressSummary>>(new Map());
  const bought = shallowRef<ReadonlySet<number>>(new Set());
  let generation = 0;
  let gone = false;
  onPageGone(() => (gone = true));

  async function askFor(list: number[], fresh: boolean) {
    if (list.length === 0 || !signedInToken()) return;
    const asked = fresh ? ++generation : generation;
    const chunks = Array.from({ length: Math.ceil(list.length / CHUNK) }, (_, i) =>
      list.slice(i * CHUNK, (i + 1) * CHUNK),
    );
    const answers = await Promise.all(
      chunks.map((chunk) => {
        const ids = chunk.join(',');
        return Promise.all([ask($ep.api.progressOf({ ids }), 'progress'), ask($ep.api.ownedOf({ ids }), 'ownership')]);
      }),
    );
    if (gone || asked !== generation) return;
    // Asking afresh replaces what was known of the asked rows; rows taken from a list answer
    // meanwhile keep their facts.
    const next = new Map(summaries.value);
    const nextBought = new Set(bought.value);
    answers.forEach(([progress, owned], i) => {
      if (fresh && progress !== undefined) for (const id of chunks[i]) next.delete(id);
      for (const summary of progress ?? []) next.set(summary.courseId, summary);
      // A failed answer keeps what was known of its rows rather than taking "已购" away.
      if (owned === undefined) {
        for (const id of chunks[i]) if (bought.value.has(id)) nextBought.add(id);
      } else {
        for (const id of chunks[i]) nextBought.delete(id);
        for (const id of owned) nextBought.add(id);
      }
    });
    summaries.value = next;
    bought.value = nextBought;
  }

  let known = new Set<number>();

  function take(facts: RowFacts, rowIds: (number | string | undefined)[]) {
    if (gone) return;
    const list = validIds(rowIds);
    for (const id of list) known.add(id);
    const next = new Map(summaries.value);
    const nextBought = new Set(bought.value);
    for (const id of list) {
      next.delete(id);
      nextBought.delete(id);
    }
    for (const summary of facts.progress) next.set(summary.courseId, summary);
    for (const id of facts.owned) nextBought.add(id);
    summaries.value = next;
    bought.value = nextBought;
  }

  const askAll = () => {
    const list = validIds(ids());
    known = new Set(list);
    void askFor(list, true);
  };

  watch(
    () => validIds(ids()).join(','),
    () => {
      const added = validIds(ids()).filter((id) => !known.has(id));
      for (const id of added) known.add(id);
      void askFor(added, false);
    },
    { immediate: true },
  );
  let shown = false;
  onShow(() => {
    if (shown) askAll();
    shown = true;
  });
  useShellEvent('logonSuccess', askAll);

  return {
    summaries,
    text: (id) => progressText(summaries.value.get(Number(id))),
    owned: (id) => bought.value.has(Number(id)),
    take,
  };
}
