const WECHAT_KEY = '__shell_wechat';

/** Whether WeChat counts as installed: a `wechat` query (1 or 0) on the first address, remembered; default yes. */
export function readWechatInstalled(win: Window): boolean {
  const asked = new URLSearchParams(win.location.search).get('wechat');
  if (asked === '0' || asked === '1') win.localStorage.setItem(WECHAT_KEY, asked);
  return win.localStorage.getItem(WECHAT_KEY) !== '0';
}
