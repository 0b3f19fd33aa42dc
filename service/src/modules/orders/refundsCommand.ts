import { loadConfig } from '../../config';
import { withSecrets } from '../../secrets';
import { openDatabase } from '../../db/database';
import { listRefundsDue, refundLine } from './refunds';
import { WxpayClient } from './wxpay/client';
import { recheckProcessingRefunds } from './wxpay/refundPayment';

// `npm run refunds`: the payments due for refund, one line each, with the provider's refund outcome.
// With WeChat Pay reachable at its address, refunds still processing are asked after first.
const config = withSecrets(loadConfig());
const db = await openDatabase(config);
try {
  if (config.wxpayBaseUrl) {
    const wxpay = new WxpayClient({
      baseUrl: () => config.wxpayBaseUrl,
      appId: config.wxpayAppId,
      mchId: config.wxpayMchId,
      mchSerialNo: config.wxpayMchSerialNo,
      mchPrivateKey: config.wxpayMchPrivateKey,
      apiV3Key: config.wxpayApiV3Key,
      platformKeyId: config.wxpayPlatformKeyId,
      platformPublicKey: config.wxpayPlatformPublicKey,
    });
    await recheckProcessingRefunds(db, wxpay, { warn: (details, message) => console.warn(message, details) });
  }
  const refunds = await listRefundsDue(db);
  for (const refund of refunds) console.log(`${refundLine(refund)}\t${refund.refundStatus ?? 'NOT_REFUNDED'}`);
  console.log(`${refunds.length} payment(s) due for refund`);
} finally {
  await db.destroy();
}
