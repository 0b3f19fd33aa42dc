/*
 * Checks how soon a signed media address stops playing once its listener's right ends, by refund
 * or by an expired membership, and that a new purchase opens it again. Before each test a server
 * is started with a catalogue, two dummy audio files and a signed-in buyer; the tests then buy,
 * read the signed address from the course record, fetch it and take the right away. The HTTP tests
 * wait in real time on the shortened interval, while one test hands MediaRights its own clock
 * values to check the service's interval without waiting.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sandboxPaths, type AppleBuyAnswer, type CourseRecord, type Envelope } from '@tovani/contract';
import { signIn, type SignedIn } from '../../testing/signIn';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { goods, insertTestCatalogue } from '../orders/testCatalogue';
import { MEDIA_RIGHT_RECHECK_MS } from '../../config';
import { MediaRights } from './mediaRights';

/** Short, so that a test waits for it; the service's own is minutes. */
const RECHECK_MS = 300;

describe('a signed media address after the right to it ends', () => {
  let server: TestServer;
  let buyer: SignedIn;

  beforeEach(async () => {
    server = await startTestServer({ mediaRightRecheckMs: RECHECK_MS });
    await insertTestCatalogue(server.db);
    // Course 1 is also a book-club course; course 3 is sold only in the column.
    await server.db
      .updateTable('courses')
      .set({ audio_file: '/media/lesson.ogg', club: 1 })
      .where('id', '=', 1)
      .execute();
    await server.db.updateTable('courses').set({ audio_file: '/media/column.ogg' }).where('id', '=', 3).execute();
    fs.mkdirSync(path.join(server.config.storageDir, 'media'), { recursive: true });
    // The files must exist and be longer than 100 bytes, or the range request in fetchStatus could
    // not answer 206.
    for (const name of ['lesson.ogg', 'column.ogg'])
      fs.writeFileSync(path.join(server.config.storageDir, 'media', name), Buffer.alloc(4096, 1));
    buyer = await signIn(server, '13800138000');
  });
  afterEach(() => server.close());

  // A function, not a constant, because buyer is assigned only in beforeEach.
  const authorization = () => ({ authorization: `Bearer ${buyer.token}` });
  /** Bought through the App Store stand-in and verified as the checkout does: the transaction id. */
  const buy = async (productid: string, orderType: string, goodsId: number) => {
    const sale = (
      await server.app.inject({
        method: 'POST',
        url: sandboxPaths.appleBuy,
        payload: { productid },
        headers: authorization(),
      })
    ).json() as Envelope<AppleBuyAnswer>;
    const purchase = sale.data!;
    const verified = await server.call(
      'iosPayVerify',
      {
        receipt: purchase.transactionReceipt,
        goodsId,
        orderType,
        deviceType: 'IOS',
        productId: productid,
        transactionId: purchase.transactionIdentifier,
      },
      buyer.token,
    );
    // Checked here so that a failed purchase shows as one, not later as a trial address or a 403.
    expect(verified.code).toBe(10000);
    return purchase.transactionIdentifier;
  };
  const refund = async (transactionId: string) => {
    const answer = await server.app.inject({
      method: 'POST',
      url: sandboxPaths.appleRefund,
      payload: { transactionId },
      headers: authorization(),
    });
    expect(answer.json()).toMatchObject({ data: { notified: true } });
  };
  const signedAudio = async (courseId: number) => {
    const record = (await server.call<CourseRecord>('getCouserDelsWithToken', { id: courseId }, buyer.token)).data!;
    // Without the right the record would carry some other address, and the waiting below would
    // prove nothing.
    expect(record.audioFile).toMatch(/^\/paid\//);
    return record.audioFile;
  };
  const fetchStatus = async (address: string) =>
    (await server.app.inject({ method: 'GET', url: `/oss${address}`, headers: { range: 'bytes=0-99' } })).statusCode;
  /** Milliseconds until the address is refused, asked as a player would, again and again. */
  const refusedAfter = async (address: string) => {
    const started = Date.now();
    // Polling does not prolong the right: MediaRights answers a remembered right without moving
    // its end, so even a constant stream of requests reaches the next database check.
    while ((await fetchStatus(address)) !== 403) {
      // Ends the loop after ten intervals, 3000 ms here, so that a right that never closes fails
      // with a clear message.
      if (Date.now() - started > 10 * RECHECK_MS) throw new Error('the address still plays');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return Date.now() - started;
  };

  // The goods bought and the course played differ: the column opens course 3, and the membership
  // opens course 1 through its club flag.
  it.each([
    ['a course', goods.course.apple, 'CLASS', goods.course.id, 1],
    ['the column that holds it', goods.column.apple, 'SPECIAL_COLUMN', goods.column.id, 3],
    ['the membership, for a book-club course', goods.membership.apple, 'REDDING_PARTY', goods.membership.id, 1],
  ])(
    'is refused within the check interval of a refund of %s',
    async (_goods, product, orderType, goodsId, courseId) => {
      const transactionId = await buy(product, orderType, goodsId);
      const address = await signedAudio(courseId);
      // This fetch makes the server remember the right, so the interval runs from here and the
      // refund falls inside it.
      expect(await fetchStatus(address)).toBe(206);

      await refund(transactionId);
      // The address itself still has hours to run: the right is what ended.
      expect(await refusedAfter(address)).toBeLessThan(RECHECK_MS + 500);
      // The message is the one for a missing right, not for an expired or invalid address, which
      // shows that the signature still passed.
      const refused = await server.app.inject({ method: 'GET', url: `/oss${address}` });
      expect(refused.json()).toEqual({ code: 40300, message: '购买后才能收听完整内容' });
    },
  );

  it('asks again after the service’s own interval of minutes, not on every fetch', async () => {
    const transactionId = await buy(goods.course.apple, 'CLASS', goods.course.id);
    // An instance of its own, since the server's remembers rights for only 300 ms.
    const rights = new MediaRights(server.db, MEDIA_RIGHT_RECHECK_MS);
    const now = Date.now();
    expect(await rights.allows(buyer.userId, 'media/lesson.ogg', now)).toBe(true);
    await refund(transactionId);
    // One millisecond before the end the remembered right still answers, although the refund is
    // already recorded.
    expect(await rights.allows(buyer.userId, 'media/lesson.ogg', now + MEDIA_RIGHT_RECHECK_MS - 1)).toBe(true);
    // At the exact end the right no longer counts, because it must end later than now; the
    // database is asked and the refund found.
    expect(await rights.allows(buyer.userId, 'media/lesson.ogg', now + MEDIA_RIGHT_RECHECK_MS)).toBe(false);
    expect(MEDIA_RIGHT_RECHECK_MS).toBeLessThanOrEqual(5 * 60_000);
  });

  it('is refused once a membership has run out, and plays again at once when bought again', async () => {
    await buy(goods.membership.apple, 'REDDING_PARTY', goods.membership.id);
    const address = await signedAudio(1);
    expect(await fetchStatus(address)).toBe(206);
    // Ends the membership without a refund, by putting its expiry one millisecond in the past.
    await server.db
      .updateTable('users')
      .set({ vip_expire_time: Date.now() - 1 })
      .where('id', '=', buyer.userId)
      .execute();
    expect(await refusedAfter(address)).toBeLessThan(RECHECK_MS + 500);

    await buy(goods.course.apple, 'CLASS', goods.course.id);
    // The same address plays with no waiting: a refusal is never remembered, so this fetch asks
    // the database and finds the course purchase.
    expect(await fetchStatus(address)).toBe(206);
  });
});
