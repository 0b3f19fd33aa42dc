/*
 * Runs a seeded server and checks two promises about the shared part of a course record: answers
 * built from what is kept equal answers built afresh, and a write shows in the next answer.
 * Requests go through the real routes, so the cache, the version check and each listener's own
 * fields are tested together. The tests share one server and one database, so each signs in phone
 * numbers of its own, and the rows changed by later tests stay changed.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { operations, sandboxPaths, type CourseRecord, type CreatedOrder, type Envelope } from '@tovani/contract';
import type { TestServer } from '../../testing/testServer';
import { grant, signedInUser, startSeededServer } from '../catalogue/testing';
import { revokePayment } from '../orders/revokePayment';

/** A paid medium's address signed for one listener. */
const SIGNED = expect.stringMatching(/^\/paid\//);
/**
 * The pattern ends in `audio-long.ogg`, so the trial's `audio-long.trial.ogg` cannot match it even
 * under a signed address.
 */
const FULL_AUDIO = expect.stringMatching(/^\/paid\/.*\/media\/audio-long\.ogg$/);

describe('the course record kept between answers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startSeededServer();
  });
  afterAll(() => server.close());

  // Returns the body as text, so a comparison also covers field order and number formatting, which
  // parsed objects would hide. An empty token takes the route that needs no login.
  const raw = async (id: number, token = '') => {
    const path = token ? operations.getCouserDelsWithToken.path : operations.getCouserDels.path;
    const response = await server.app.inject({
      method: 'GET',
      url: path,
      query: { id: String(id) },
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    return response.body;
  };
  const record = async (id: number, token = '') => (JSON.parse(await raw(id, token)) as Envelope<CourseRecord>).data!;

  /**
   * PostgreSQL tells each instance of a change by a notice, which arrives just after the write;
   * SQLite's count of writes is read with every answer.
   */
  const afterWrite = async (write: () => Promise<unknown>) => {
    // Read before the write: a notice that arrived before this reading would already be counted,
    // and the wait below would then time out.
    const heard = server.app.catalogueChanges.version;
    await write();
    if (server.config.databaseUrl)
      await vi.waitFor(() => expect(server.app.catalogueChanges.version).toBeGreaterThan(heard));
  };

  it('answers each listener the same bytes from what it kept as when it builds the record afresh', async () => {
    // Signed addresses name their time: one instant for both answers.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-06-01T08:00:00Z') });
    try {
      const owner = await signedInUser(server, '13900000001');
      const columnOwner = await signedInUser(server, '13900000002');
      const member = await signedInUser(server, '13900000003');
      const nobody = await signedInUser(server, '13900000004');
      const lapsed = await signedInUser(server, '13900000005');
      await grant(server, owner.userId, 'CLASS', 2);
      await grant(server, columnOwner.userId, 'SPECIAL_COLUMN', 1);
      await server.db
        .updateTable('users')
        .set({ vip_expire_time: Date.now() + 86400000 })
        .where('id', '=', member.userId)
        .execute();
      // The expiry equals the frozen instant, which puts this user exactly on the boundary of
      // membership; kept and fresh answers must agree there too.
      await server.db
        .updateTable('users')
        .set({ vip_expire_time: Date.now() })
        .where('id', '=', lapsed.userId)
        .execute();
      // Four courses by six listeners gives 24 asks, with the anonymous one first for each course,
      // so the five signed-in listeners after it meet a shared part that is already kept. A
      // mismatch at index 13 is course 6 asked by the course owner (13 = 2 × 6 + 1).
      const asks = [2, 5, 6, 9].flatMap((id) =>
        ['', owner.token, columnOwner.token, member.token, lapsed.token, nobody.token].map((token) => ({ id, token })),
      );
      const kept = [];
      // One request at a time, so that each ask finds what the previous one left behind; sent
      // together, several could build the same course at once.
      for (const ask of asks) kept.push(await raw(ask.id, ask.token));
      const again = [];
      for (const ask of asks) again.push(await raw(ask.id, ask.token));
      // Announces a change without writing a row: what was kept is dropped, yet the rebuilt
      // records have to come out identical.
      server.app.catalogueChanges.changed();
      const fresh = [];
      for (const ask of asks) fresh.push(await raw(ask.id, ask.token));
      expect(again).toEqual(fresh);
      expect(kept).toEqual(fresh);

      // What one listener may hear does not reach another from what was kept.
      expect(await record(2, owner.token)).toMatchObject({ pay: true, audioFile: FULL_AUDIO });
      expect(await record(2, nobody.token)).toMatchObject({ pay: false, audioFile: '/media/audio-long.trial.ogg' });
      expect(await record(2)).toMatchObject({ pay: false, audioFile: '/media/audio-long.trial.ogg' });
      // Membership opens the full audio through a signed address but is not a purchase, so `pay`
      // stays false.
      expect(await record(6, member.token)).toMatchObject({ pay: false, audioFile: SIGNED });
      expect(await record(6, nobody.token)).toMatchObject({
        pay: false,
        audioFile: expect.stringMatching(/\.trial\./),
      });
    } finally {
      // Restored even when an expectation fails, otherwise the following tests would run with the
      // date stopped.
      vi.useRealTimers();
    }
  });

  it('shows an edit of the course or its lecturer at once, whoever wrote it', async () => {
    const user = await signedInUser(server, '13900000011');
    // These two reads put the course in the cache before the write; without them the answers below
    // would be built afresh and prove nothing.
    await record(3);
    await record(3, user.token);
    // Writes straight to the table, so no repository method gets a chance to announce the edit.
    await afterWrite(() => server.db.updateTable('courses').set({ name: '改过的名字' }).where('id', '=', 3).execute());
    expect(await record(3)).toMatchObject({ name: '改过的名字' });
    expect(await record(3, user.token)).toMatchObject({ name: '改过的名字' });
    // The lecturer's name is part of the course record but lives in another table, so a write
    // there has to renew the course as well.
    const { lecturerId } = await record(3);
    await afterWrite(() =>
      server.db.updateTable('lecturers').set({ name: '新讲师名' }).where('id', '=', lecturerId).execute(),
    );
    expect(await record(3)).toMatchObject({ lecturerName: '新讲师名' });
  });

  it('shows a purchase and its refund at once: the count for everybody, pay and the full media for the buyer', async () => {
    const buyer = await signedInUser(server, '13900000021');
    // The counts below are compared with this reading, which keeps the test independent of the
    // seeded number.
    const before = await record(2);
    expect(await record(2, buyer.token)).toMatchObject({ pay: false, purchases: before.purchases });

    const order = (
      await server.call<CreatedOrder>(
        'createOrder',
        { goodsId: 2, orderType: 'CLASS', deviceType: 'ANDROID', payConfig: 'WX_APP', payType: 'wxPay' },
        buyer.token,
      )
    ).data!;
    await afterWrite(() =>
      server.app.inject({
        method: 'POST',
        url: sandboxPaths.wxpayPay,
        payload: { prepayid: order.unifiedPayVO.prepayId },
      }),
    );
    expect(await record(2, buyer.token)).toMatchObject({
      pay: true,
      purchases: before.purchases + 1,
      audioFile: FULL_AUDIO,
    });
    // The purchase moves the count for a listener without a login, while `pay` remains the buyer's
    // alone.
    expect(await record(2)).toMatchObject({ pay: false, purchases: before.purchases + 1 });

    // Looked up after the payment, when the order has its transaction id; the refund is addressed
    // by that id and not by the order number.
    const { transaction_id } = await server.db
      .selectFrom('orders')
      .select('transaction_id')
      .where('out_trade_no', '=', order.outTradeNo)
      .executeTakeFirstOrThrow();
    await afterWrite(() => revokePayment(server.db, 'wxPay', transaction_id!, 'REFUND', server.app.log));
    expect(await record(2, buyer.token)).toMatchObject({
      pay: false,
      purchases: before.purchases,
      audioFile: '/media/audio-long.trial.ogg',
    });
    expect(await record(2)).toMatchObject({ purchases: before.purchases });
  });
});
