import type { Config } from '../../../config';
import { WxpayClient } from './client';

/** WeChat Pay at the address and with the merchant credentials of the settings. */
export function merchantClient(config: Config): WxpayClient {
  return new WxpayClient({
    baseUrl: () => config.wxpayBaseUrl,
    appId: config.wxpayAppId,
    mchId: config.wxpayMchId,
    mchSerialNo: config.wxpayMchSerialNo,
    mchPrivateKey: config.wxpayMchPrivateKey,
    apiV3Key: config.wxpayApiV3Key,
    platformKeyId: config.wxpayPlatformKeyId,
    platformPublicKey: config.wxpayPlatformPublicKey,
  });
}
