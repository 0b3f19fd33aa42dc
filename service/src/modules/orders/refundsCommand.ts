import { loadConfig } from '../../config';
import { withSecrets } from '../../secrets';
import { openDatabase } from '../../db/database';
import { listRefundsDue, refundLine } from './refunds';

// `npm run refunds`: the payments due for refund, one line each, with the provider's refund outcome.
const config = withSecrets(loadConfig());
const db = await openDatabase(config);
try {
  const refunds = await listRefundsDue(db);
  for (const refund of refunds) console.log(`${refundLine(refund)}\t${refund.refundStatus ?? 'NOT_REFUNDED'}`);
  console.log(`${refunds.length} payment(s) due for refund`);
} finally {
  await db.destroy();
}
