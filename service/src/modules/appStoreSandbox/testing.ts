import type { TestServer } from '../../testing/testServer';
import { appAccountTokenOf } from '../orders/appleiap/accountToken';
import { appStoreStandIn } from './index';
import type { AppStoreStandIn, Sale } from './standIn';

export function standInOf(server: TestServer): AppStoreStandIn {
  const standIn = appStoreStandIn(server.app);
  if (!standIn) throw new Error('the App Store sandbox is off');
  return standIn;
}

/** A purchase the App Store stand-in records for a buyer, whatever the buyer owns; answers its transaction id. */
export async function appStoreSale(
  server: TestServer,
  userId: number,
  productId: string,
  sale: Partial<Sale> = {},
): Promise<string> {
  const answer = await standInOf(server).sell({
    productId,
    productType: 'Non-Consumable',
    appAccountToken: appAccountTokenOf(userId),
    price: 990,
    ...sale,
  });
  return answer.transactionId;
}
