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

export {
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
export type { Condition, QueryRecord } from './query';
