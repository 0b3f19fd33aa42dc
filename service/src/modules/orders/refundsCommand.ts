import { loadConfig } from '../../config';
import { withSecrets } from '../../secrets';
import { openDatabase } from '../../db/database';
import { listRefundsDue, refundLine } from './refunds';

// `npm run refunds`: the payments an operator has to give back, one line each.
const config = withSecrets(loadConfig());
const db = await openDatabase(config);
try {
  const refunds = await listRefundsDue(db);
  for (const refund of refunds) console.log(refundLine(refund));
  console.log(`${refunds.length} payment(s) due for refund`);
} finally {
  await db.destroy();
}
