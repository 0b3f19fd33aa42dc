/** One condition of a query record; `secondValue` is the upper end of a range operator. */
export interface Condition {
  condition: string;
  op: string;
  value: unknown;
  secondValue?: unknown;
}

/** What the query builders fill; callers send it as request data. */
export interface QueryRecord {
  limit?: number;
  orderBy?: string;
  isDesc?: boolean;
  criteria?: Condition[];
  [key: string]: unknown;
}

export function setLimit<Q extends QueryRecord>(query: Q, n: number): Q {
  query.limit = n;
  return query;
}

export function setDesc<Q extends QueryRecord>(query: Q, flag: boolean): Q {
  query.isDesc = flag;
  return query;
}

export function setOrderBy<Q extends QueryRecord>(query: Q, field: string): Q {
  query.orderBy = field;
  return query;
}

export function addCondition<Q extends QueryRecord>(
  query: Q,
  condition: string,
  op: string,
  value: unknown,
  secondValue?: unknown,
): Q {
  const entry: Condition = { condition, op, value };
  if (secondValue) entry.secondValue = secondValue;
  (query.criteria ??= []).push(entry);
  return query;
}
