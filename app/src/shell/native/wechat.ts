import type { InstalledCheck, PaymentResult, ShareOptions } from '../types';
import type { NativePlugins } from './plugins';

type Wechat = NativePlugins['wechat'];

/** The WeChat app, as the installed-application check names it. */
export const WECHAT_PACKAGE = 'com.tencent.mm';
export const WECHAT_SCHEME = 'weixin://';

const SCENES: Record<ShareOptions['scene'], number> = { WXSceneSession: 0, WXSceneTimeline: 1 };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String((error as { message?: unknown } | null)?.message ?? error);
}

export function isWechat(check: InstalledCheck): boolean {
  return check.pname === WECHAT_PACKAGE || check.action.replace(/\/+$/, '') === WECHAT_SCHEME.replace(/\/+$/, '');
}

/** Asks the plugin; a plugin that cannot tell counts as no WeChat. */
export async function readWechatInstalled(wechat: Wechat): Promise<boolean> {
  try {
    return (await wechat.isInstalled()).installed;
  } catch (error) {
    console.warn('WeChat presence not known', error);
    return false;
  }
}

/** A web-page link to a chat or to the moments. */
export async function wechatShare(wechat: Wechat, options: ShareOptions): Promise<void> {
  try {
    await wechat.share({
      scene: SCENES[options.scene],
      type: 'link',
      link: options.href,
      title: options.title,
      description: options.summary,
      thumbUrl: options.imageUrl,
    });
  } catch (error) {
    throw { errMsg: `share:fail ${errorText(error)}` };
  }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * WeChat Pay with the order's signed app-payment record. The outcome counts only once the service
 * has the provider's word: this resolves when WeChat reports the payment done. A user's cancel
 * carries "User" in its errMsg.
 */
export async function wechatPay(wechat: Wechat, orderInfo: Record<string, unknown>): Promise<PaymentResult> {
  const prepayId = text(orderInfo.prepayid);
  if (!prepayId) throw { errMsg: 'requestPayment:fail 缺少预支付单号' };
  try {
    await wechat.sendPaymentRequest({
      partnerId: text(orderInfo.partnerid),
      prepayId,
      nonceStr: text(orderInfo.noncestr),
      timeStamp: text(orderInfo.timestamp),
      package: text(orderInfo.package),
      sign: text(orderInfo.sign),
    });
  } catch (error) {
    throw { errMsg: `requestPayment:fail ${errorText(error)}` };
  }
  return { errMsg: 'requestPayment:ok' };
}
