/**
 * The search index: every course, column and lecturer name folded (the contract's searchFold.ts), and each of its
 * single characters and character pairs ("grams") with the item it came from. Kept by triggers
 * on every write of a name, also one made outside the service.
 */
export interface SearchNamesTable {
  kind: number;
  item_id: number;
  folded: string;
}

export interface SearchGramsTable {
  kind: number;
  gram: string;
  item_id: number;
}

/** The popular searches the search page offers, in `sort` order. */
export interface HotSearchesTable {
  id: number;
  text: string;
  sort: number;
}

export interface SearchTables {
  search_names: SearchNamesTable;
  search_grams: SearchGramsTable;
  hot_searches: HotSearchesTable;
}

/** Which list an entry of the index belongs to, and the table whose names it holds. */
export const searchKinds = {
  course: { kind: 1, table: 'courses' },
  column: { kind: 2, table: 'columns' },
  lecturer: { kind: 3, table: 'lecturers' },
} as const;
