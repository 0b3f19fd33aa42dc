import { randomInt } from 'node:crypto';
import type { AppleBuyAnswer } from '@tovani/contract';
import type { AppleProvider, AppleTransaction } from './provider';
import { readReceipt, signReceipt } from './receipt';

/** Stands in for the App Store: sells a product to a buyer with a signed receipt, and vouches for its own receipts. */
export class AppleSandbox implements AppleProvider {
  constructor(private readonly key: string) {}

  buy(buyerId: number, productId: string, now = Date.now()): AppleBuyAnswer {
    const transaction: AppleTransaction = {
      transactionId: `2000${now}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`,
      productId,
      buyerId,
      purchaseDate: now,
    };
    return {
      transactionReceipt: signReceipt(this.key, transaction),
      transactionIdentifier: transaction.transactionId,
      payment: { productid: productId },
    };
  }

  async verifyReceipt(receipt: string): Promise<AppleTransaction | null> {
    return readReceipt(this.key, receipt);
  }
}
