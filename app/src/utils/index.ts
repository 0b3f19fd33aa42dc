import { fmtData, getCurDate, getStartDate, secondsFormat } from './date';
import { getNetWorkStatus, os, sys } from './device';
import { isEmail } from './email';
import { accAdd } from './number';
import { addCondition, setDesc, setLimit, setOrderBy } from './query';

/** The small functions every page and module reaches as `$dn`. */
export const $dn = {
  setLimit,
  setDesc,
  setOrderBy,
  addCondition,
  accAdd,
  getNetWorkStatus,
  isEmail,
  getCurDate,
  getStartDate,
  fmtData,
  secondsFormat,
  os,
  sys,
};

export type Utils = typeof $dn;

// The same functions by name, for modules that import one of them.
export { fmtData, getCurDate, getStartDate, secondsFormat } from './date';
export { getNetWorkStatus, os, sys } from './device';
export { isEmail } from './email';
export { accAdd } from './number';
export { addCondition, setDesc, setLimit, setOrderBy } from './query';
export type { Condition, QueryRecord } from './query';
