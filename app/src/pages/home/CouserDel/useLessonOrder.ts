import { computed, ref, watch, type ComputedRef } from 'vue';
import type { ColumnCourse, CorrelationRecord, CourseRecord } from '@tovani/contract';
import { autoPlayNext } from '@/listening/autoPlayNext';
import {
  columnToStepThrough,
  fetchColumn,
  lessonOrder,
  lessonStart,
  mayStepThrough,
  type LessonOrder,
} from '@/listening/lessons';
import { sleepTimer } from '@/listening/sleepTimer';
import { shell } from '@/shell';
import { buildUrl } from '@/shell/url';
import { signedInToken } from '@/utils/signedInToken';
import { useLatest } from '@/utils/useLatest';

export const COURSE_PAGE_URL = '/pages/home/CouserDel/CouserDelNew';
/** The page's query that names the column a lesson was opened from. */
export const COLUMN_QUERY = 'columnId';
/** The page's query that names the medium the lesson before was heard on. */
export const MEDIUM_QUERY = 'medium';

export interface UseLessonOrderOptions {
  /** The course shown, as its id. */
  courseId: () => string;
  /** The correlation once it arrived: it may name the column. */
  correlation: () => Pick<CorrelationRecord, 'correlateType' | 'specialColumnVO'> | null | undefined;
  /** 0 audio tab, 1 video tab: the medium the next lesson opens on. */
  current: () => number;
  /** Seeks the player, in seconds (a lesson's start). */
  seek: (seconds: number) => void;
}

export interface UseLessonOrderReturn {
  order: ComputedRef<LessonOrder | null>;
  hasPrevious: ComputedRef<boolean>;
  hasNext: ComputedRef<boolean>;
  /** Reads the page's query: the column it was opened from and the medium asked. */
  onLoad(query: Record<string, string | undefined>): void;
  /** The tab the first record opens on when the lesson before was heard on a medium this one has. */
  takeAskedTab(record: Pick<CourseRecord, 'audioFile' | 'videoFile'>): number | undefined;
  onPlay(): void;
  openPrevious(): void;
  openNext(): void;
  /**
   * The lesson played to its end (not the trial's end): the sleep timer's "播完本节" stops here,
   * else the next lesson opens when "自动播放下一节" is on.
   */
  playedThrough(): void;
}

const idOf = (text: string | undefined): number | null => {
  const id = Number(text);
  return text && Number.isInteger(id) && id > 0 ? id : null;
};

/**
 * "上一节" and "下一节" in the column's own course order, and playing the column through. The
 * lesson opens in place of this one, so going back still leads to the column.
 */
export function useLessonOrder(options: UseLessonOrderOptions): UseLessonOrderReturn {
  const openedFrom = ref<number | null>(null);
  let askedMedium: 'audio' | 'video' | null = null;
  let started = false;

  const column = useLatest((id: number) => fetchColumn(id, signedInToken()), {
    onError: (error) => console.warn('course page: column not fetched', error),
  });
  const stepped = computed(() => columnToStepThrough(openedFrom.value, options.correlation() ?? null));
  watch(
    () => stepped.value?.id,
    (id) => {
      if (id !== undefined) void column.execute(id);
    },
  );

  const order = computed((): LessonOrder | null => {
    const record = column.state.value;
    const which = stepped.value;
    if (!record || !which || record.id !== which.id) return null;
    if (which.fromCorrelation && !mayStepThrough(record)) return null;
    return lessonOrder(record, Number(options.courseId()));
  });
  const hasPrevious = computed(() => !!order.value?.previous);
  const hasNext = computed(() => !!order.value?.next);

  function open(lesson: ColumnCourse | null | undefined) {
    const at = order.value;
    if (!lesson || !at) return;
    const url = buildUrl(COURSE_PAGE_URL, {
      id: lesson.id,
      classType: lesson.classType,
      [COLUMN_QUERY]: at.columnId,
      [MEDIUM_QUERY]: options.current() === 0 ? 'audio' : 'video',
    });
    shell.redirectTo({ url }).catch((error: unknown) => console.warn('course page: lesson not opened', error));
  }

  return {
    order,
    hasPrevious,
    hasNext,
    onLoad(query) {
      openedFrom.value = idOf(query[COLUMN_QUERY]);
      const medium = query[MEDIUM_QUERY];
      askedMedium = medium === 'audio' || medium === 'video' ? medium : null;
    },
    takeAskedTab(record) {
      const asked = askedMedium;
      askedMedium = null;
      if (asked === 'audio' && record.audioFile) return 0;
      if (asked === 'video' && record.videoFile) return 1;
      return undefined;
    },
    onPlay() {
      if (started) return;
      started = true;
      const at = lessonStart(Number(options.courseId()));
      if (at > 0) options.seek(at);
    },
    openPrevious: () => open(order.value?.previous),
    openNext: () => open(order.value?.next),
    playedThrough() {
      if (sleepTimer().atLessonEnd()) return;
      if (autoPlayNext()) open(order.value?.next);
    },
  };
}
