import type { Banner, Category, ColumnItem, CourseItem } from '@tovani/contract';
import { countOf, mediaUrl, yuan } from '@/records';

/** The legacy home page shows prices itself: they are turned into yuan here. */
export type HomeCourse = Omit<CourseItem, 'salePrice' | 'classCount'> & {
  salePrice: number | null;
  classCount: number;
};
export type HomeColumn = Omit<ColumnItem, 'salePrice' | 'classCount'> & {
  salePrice: number | null;
  classCount: number;
};
/** A category of the grid; `count` and `showBadge` drive the badge, which the service never sets. */
export type HomeCategory = Category & { classCount: number; count?: number; showBadge?: boolean };
export type HomeBanner = Partial<Banner> & { image: string };

/** The grid's last entry, after every category answered. */
export const ALL_COURSES_ID = 999;

const listOf = <T>(answer: unknown): T[] => (Array.isArray(answer) ? (answer as T[]) : []);

export function prepareBanners(answer: unknown, base: string): HomeBanner[] {
  return listOf<Banner>(answer).map((banner) => ({ ...banner, image: mediaUrl(base, banner.image) }));
}

export function prepareCourses(answer: unknown, base: string, inYuan: boolean): HomeCourse[] {
  return listOf<CourseItem>(answer).map((course) => ({
    ...course,
    classCover: mediaUrl(base, course.classCover),
    classCount: countOf(course.classCount),
    salePrice: inYuan ? yuan(course.salePrice) : course.salePrice,
  }));
}

export function prepareColumns(answer: unknown, base: string): HomeColumn[] {
  return listOf<ColumnItem>(answer).map((column) => ({
    ...column,
    cover: mediaUrl(base, column.cover),
    classCount: countOf(column.classCount),
    salePrice: yuan(column.salePrice),
  }));
}

/** Every category stays, then "全部课程"; no category answered leaves the grid empty. */
export function prepareCategories(answer: unknown, base: string, allIcon: string): HomeCategory[] {
  const categories = listOf<Category>(answer).map((category) => ({
    ...category,
    icon: mediaUrl(base, category.icon),
    classCount: countOf(category.classCount),
  }));
  if (!categories.length) return [];
  return [...categories, { id: ALL_COURSES_ID, name: '全部课程', icon: allIcon, classCount: 0 }];
}
