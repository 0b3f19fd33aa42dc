/*
 * Holds one mutable object of app-wide values, filled with starting values by `createGlobalData`.
 */
import type { UserRecord } from '@tovani/contract';
import { shell } from './shell';

export interface GlobalData {
  hasLogin: boolean;
  isPayTest: boolean;
  userInfo: Partial<UserRecord>;
  token: string | null;
  faseid: string;
  cardid: string;
  iStatusBarHeight: number;
  isAudio: boolean;
  /** True while a lesson is playing. */
  audioIng: boolean;
}

/** App-wide mutable values, created once at start-up. */
export let globalData: GlobalData;

export function createGlobalData(): GlobalData {
  // Calling this again installs a new object, and code that kept the old one no longer sees
  // changes. The shell must already be able to answer `getSystemInfoSync`.
  globalData = {
    hasLogin: false,
    isPayTest: true,
    userInfo: {},
    token: null,
    faseid: '',
    cardid: '',
    iStatusBarHeight: shell.getSystemInfoSync().statusBarHeight,
    isAudio: false,
    audioIng: false,
  };
  return globalData;
}
