import { randomBytes } from 'node:crypto';
import type { UnifiedPayVO } from '@tovani/contract';
import type { WxpayProvider } from './provider';
import { wxSign } from './sign';

/** The parameters the app hands to WeChat for a prepared order, signed as WeChat's app payment wants. */
export function appPayParams(
  provider: WxpayProvider,
  prepayId: string,
  outTradeNo: string,
  now = Date.now(),
): UnifiedPayVO {
  const fields = {
    appid: provider.appId,
    partnerid: provider.mchId,
    prepayid: prepayId,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
  };
  return {
    appId: fields.appid,
    partnerId: fields.partnerid,
    prepayId: fields.prepayid,
    _package: fields.package,
    nonceStr: fields.noncestr,
    timestamp: fields.timestamp,
    sign: wxSign(fields, provider.key),
    outTradeNo,
  };
}
