import type { UnifiedPayVO } from '@tovani/contract';

/** The order information WeChat's app payment takes, from the service's signed parameters. */
export function wxpayOrderInfo(vo: UnifiedPayVO): Record<string, string> {
  return {
    appid: vo.appId,
    noncestr: vo.nonceStr,
    package: vo._package,
    partnerid: vo.partnerId,
    prepayid: vo.prepayId,
    timestamp: vo.timestamp,
    sign: vo.sign,
  };
}
