import { randomBytes } from 'node:crypto';
import type { UnifiedPayVO } from '@tovani/contract';
import type { WxpayProvider } from './provider';

/** The parameters the app hands to WeChat for a prepared order, signed as v3 app payment wants. */
export function appPayParams(
  provider: WxpayProvider,
  prepayId: string,
  outTradeNo: string,
  now = Date.now(),
): UnifiedPayVO {
  const fields = {
    appId: provider.appId,
    timestamp: String(Math.floor(now / 1000)),
    nonceStr: randomBytes(16).toString('hex'),
    prepayId,
  };
  return {
    appId: fields.appId,
    partnerId: provider.mchId,
    prepayId,
    _package: 'Sign=WXPay',
    nonceStr: fields.nonceStr,
    timestamp: fields.timestamp,
    sign: provider.signAppPay(fields),
    outTradeNo,
  };
}
