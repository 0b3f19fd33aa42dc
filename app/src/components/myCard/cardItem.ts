import type { ClassType } from '@tovani/contract';

/** What the course card reads of a course item, column item or partner pick. */
export interface CardItem {
  id?: number | string;
  name?: string;
  brief?: string;
  classCover?: string;
  cover?: string;
  classType?: ClassType | number | string;
  salePrice?: number | string | null;
  studyNum?: number | string | null;
  classCount?: number | string | null;
}
