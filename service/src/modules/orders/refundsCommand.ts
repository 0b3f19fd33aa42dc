import { loadConfig } from '../../config';
import { withSharedSecrets } from '../../secrets';
import { standInSecretMakers } from '../index';
import { openDatabase } from '../../db/database';
import { listRefundsDue, refundLine } from './refunds';
import { merchantClient } from './wxpay/merchantClient';
import { recheckProcessingRefunds } from './wxpay/refundPayment';

// `npm run refunds`: the payments due for refund, one line each, with the provider's refund outcome.
// With WeChat Pay reachable at its address, refunds still processing are asked after first.
const loaded = loadConfig();
const db = await openDatabase(loaded);
const config = await withSharedSecrets(loaded, standInSecretMakers, db);
try {
  if (config.wxpayBaseUrl) {
    const wxpay = merchantClient(config);
    await recheckProcessingRefunds(db, wxpay, { warn: (details, message) => console.warn(message, details) });
  }
  const refunds = await listRefundsDue(db);
  for (const refund of refunds) console.log(`${refundLine(refund)}\t${refund.refundStatus ?? 'NOT_REFUNDED'}`);
  console.log(`${refunds.length} payment(s) due for refund`);
} finally {
  await db.destroy();
}
