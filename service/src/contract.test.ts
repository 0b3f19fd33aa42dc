/*
 * Starts one test server, seeds it and signs in one buyer, then holds the running service against
 * the shared contract table: its routes, its refusals and the fields of its answers. Hooks added
 * at start record routes as they are registered and keep, in `handed`, the payload a handler
 * passed on before its schema serialised it. The catalogue checks clear `handed`, make one call
 * and compare the parsed answer with what `madeBy` gives. The tests share `handed`, the buyer and
 * the database, so calls are awaited one at a time: another call in between would replace the
 * payload under comparison.
 */
import type { FastifyInstance, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TSchema } from '@sinclair/typebox';
import { Code, operationNames, operations, sandboxPaths, type Envelope, type OperationName } from '@tovani/contract';
import { NO_NUL, operationSchemas, type OperationSchema } from '@tovani/contract/schemas';
import { envelopeSchema } from './http/envelope';
import { seedIfEmpty } from './db/seed';
import { APPLE_NOTIFY_PATH } from './modules/orders/appleiap/provider';
import { WXPAY_NOTIFY_PATH } from './modules/orders/wxpay/provider';
import { signIn, type SignedIn } from './testing/signIn';
import { startTestServer, type TestServer } from './testing/testServer';

/**
 * Just the part the tests read: operations keyed by path, then by HTTP method in lower case.
 */
interface OpenApi {
  paths: Record<string, Record<string, { operationId?: string }>>;
}

describe('the service and the contract', () => {
  let server: TestServer;
  let buyer: SignedIn;
  const routes: RouteOptions[] = [];
  /** What the last handler answered, before the route's schema serialised it. */
  let handed: unknown;

  beforeAll(async () => {
    server = await startTestServer({}, (app: FastifyInstance) => {
      // Fastify runs an onRoute hook only for routes registered after it, so it must be in place
      // before the routes it is to record.
      app.addHook('onRoute', (route) => void routes.push(route));
      // Fastify skips this hook when the payload is a string, a buffer, a stream or null. A
      // handler that writes its own JSON text therefore leaves `handed` as it was, which `madeBy`
      // relies on.
      app.addHook('preSerialization', async (_request, _reply, payload) => {
        handed = payload;
        return payload;
      });
      // An answer sent back through its operation's schema, for the answers whose JSON the handler wrote.
      for (const name of operationNames) {
        const { data } = operationSchemas[name] as OperationSchema;
        // Echoes the posted body under the operation's own response schema, so a field that schema
        // would drop is missing from the echo. The path lies outside /api/, which keeps these
        // helpers out of the check for unknown routes.
        app.post(
          `/__through-schema/${name}`,
          { schema: { response: { 200: envelopeSchema(data) } } },
          async (r) => r.body,
        );
      }
    });
    // The seed comes before any test because the catalogue checks need rows to compare.
    await seedIfEmpty(server.db, server.config);
    buyer = await signIn(server, '13800138000');
  });
  afterAll(() => server.close());

  it('routes every operation of the table at its method and path, and lists it in /openapi.json', async () => {
    const document = (await server.app.inject({ method: 'GET', url: '/openapi.json' })).json() as OpenApi;
    expect(document).toHaveProperty('openapi');
    for (const name of operationNames) {
      const { method, path } = operations[name];
      // The name sits on both sides of the comparison so that a failure inside the loop tells
      // which operation it was.
      expect({ name, routed: server.app.hasRoute({ method, url: path }) }).toEqual({ name, routed: true });
      // OpenAPI keys its methods in lower case, so a table entry with GET is looked up as "get". A
      // missing path or method gives undefined and fails here instead of throwing.
      expect({ name, operationId: document.paths[path]?.[method.toLowerCase()]?.operationId }).toEqual({
        name,
        operationId: name,
      });
    }
  });

  it('answers every operation with an envelope, asked with nothing at all', async () => {
    for (const name of operationNames) {
      const { method, path } = operations[name];
      // No token, query or body is sent, so a refusal is as good an answer as a success; it only
      // has to be an envelope carrying a code.
      const response = await server.app.inject({ method, url: path });
      expect(response.statusCode, name).not.toBe(404);
      expect(response.json(), name).toHaveProperty('code');
    }
  });

  it('answers an unknown address with a not-found envelope, not an error page', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/api/nothing' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ code: 40400 });
  });

  it('refuses a signed-in operation without a token with 20005', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/api/i/account/userInfo' });
    expect(response.json()).toMatchObject({ code: 20005 });
  });

  it('has no route under /api/ that is not an operation of the table, a payment sandbox or a provider notification', () => {
    const known = new Set([
      ...operationNames.map((name) => `${operations[name].method} ${operations[name].path}`),
      `POST ${sandboxPaths.appleBuy}`,
      `POST ${sandboxPaths.appleRefund}`,
      `POST ${WXPAY_NOTIFY_PATH}`,
      `POST ${APPLE_NOTIFY_PATH}`,
    ]);
    // A route's method may be one word or a list, so it is flattened to one key per method: GET
    // and HEAD on one path become two keys. HEAD keys are then dropped, since Fastify can add them
    // by itself beside a GET.
    const underApi = routes
      .filter((route) => route.url.startsWith('/api/'))
      .flatMap((route) => [route.method].flat().map((method) => `${method} ${route.url}`))
      .filter((key) => !key.startsWith('HEAD '));
    // Four of the known keys are not operations. With N distinct operations the set holds N + 4
    // keys, so at least N routes must have been recorded; an empty list would otherwise pass the
    // next check.
    expect(underApi.length).toBeGreaterThanOrEqual(known.size - 4);
    expect(underApi.filter((key) => !known.has(key))).toEqual([]);
  });

  /** A value the schema takes, for the fields a call must carry beside the one under test. */
  const sampleOf = (schema: TSchema): unknown =>
    schema.enum ? schema.enum[0] : [schema.type].flat().includes('string') && !schema.pattern ? 'x' : 1;

  it('refuses a NUL in every text field of every operation in its own words, before any database sees it', async () => {
    let fields = 0;
    for (const name of operationNames) {
      const { params } = operationSchemas[name] as OperationSchema;
      const properties = (params.properties ?? {}) as Record<string, TSchema>;
      const required = new Set<string>(params.required ?? []);
      for (const [field, schema] of Object.entries(properties)) {
        // The text fields under test are those whose pattern is exactly NO_NUL; other fields are
        // passed over and not counted.
        if (schema.pattern !== NO_NUL) continue;
        fields += 1;
        // The other required fields are filled with samples so that the refusal concerns the NUL
        // and not a missing field. Optional ones are left out.
        const others = Object.entries(properties).filter(([other]) => other !== field && required.has(other));
        const sent = { ...Object.fromEntries(others.map(([other, s]) => [other, sampleOf(s)])), [field]: 'a\u0000b' };
        expect({ name, field, answer: await server.call(name, sent, buyer.token) }).toMatchObject({
          name,
          field,
          answer: { code: Code.BAD_REQUEST, message: `参数 ${field} 有误：不能含有空字符（NUL）` },
        });
      }
    }
    // Guards against a loop that tests nothing: if the pattern stopped matching the schemas, no
    // call would be made and no expectation would fail.
    expect(fields).toBeGreaterThan(30);
    // The sandbox's pay address is reached by its path, not through the operation table, so the
    // loop above does not cover it.
    const stand = await server.app.inject({
      method: 'POST',
      url: sandboxPaths.wxpayPay,
      payload: { prepayid: 'a\u0000b' },
    });
    expect(stand.json()).toMatchObject({
      code: Code.BAD_REQUEST,
      message: '参数 prepayid 有误：不能含有空字符（NUL）',
    });
  });

  /**
   * What the handler made: the payload before the schema serialised it, or, when the handler wrote
   * its JSON itself, the answer as the schema would have serialised it.
   */
  async function madeBy(name: OperationName, answer: Envelope): Promise<Envelope> {
    // Still undefined after the call means the hook was skipped because the handler sent finished
    // text. The received answer then goes through the schema once, and any field the schema lacks
    // shows up as a difference.
    if (handed === undefined) {
      const through = await server.app.inject({ method: 'POST', url: `/__through-schema/${name}`, payload: answer });
      return through.json() as Envelope;
    }
    // The round trip through JSON puts the payload in the same form as the parsed answer: a Date
    // becomes its ISO text, and members that are undefined disappear.
    return JSON.parse(JSON.stringify(handed)) as Envelope;
  }

  /** Each operation that answers with a payload, asked about the demo catalogue. */
  const asked: Array<[OperationName, Record<string, unknown>]> = [
    ['bannerList', {}],
    ['getHomeNewClassList', {}],
    ['getHomeClassList', {}],
    ['getHomeSpecialList', {}],
    ['getHomeAllClassList', {}],
    ['getPindleS', {}],
    ['indexLiveList', {}],
    ['getClass', { addReadingParty: 1 }],
    ['getCouserList', { page: 1, pageSize: 10, classifyId: '' }],
    ['getVipClassClassifyList', { addReadingParty: 1 }],
    ['readList', { page: 1, pageSize: 10, classifyId: '' }],
    ['getSpecialList', { name: '', page: 1, pageSize: 10 }],
    ['teachDel', { id: 1, page: 1 }],
    ['search', { keyword: '沟通', type: 'course', page: 1, pageSize: 10 }],
    ['search', { keyword: '职场', type: 'column', page: 1, pageSize: 10 }],
    ['search', { keyword: '林', type: 'lecturer', page: 1, pageSize: 10 }],
    ['hotSearches', {}],
    ['getCouserDels', { id: 1 }],
    ['getCouserDelsWithToken', { id: 1 }],
    ['getCouserDelShare', { id: 1 }],
    ['getCouserCorrelation', { id: 1 }],
    ['getSpeecialDel', { id: 1 }],
    ['getSpeecialDelWithToken', { id: 1 }],
    ['getSpeecialDelShare', { id: 1 }],
    ['readClubBannerList', {}],
    ['getReadClubRecomList', {}],
    ['getReadClubRecomedList', {}],
    ['vipIntroduce', {}],
    ['getLiveAllList', { page: 1, pageSize: 10 }],
    ['getUserInfo', {}],
    ['getSecretKey', {}],
    ['getVersion', { ios: false }],
    ['downAndroidApk', {}],
  ];

  it.each(asked)(
    '%s answers every field its handler made, none dropped or changed by its schema',
    async (name, params) => {
      // Without this reset, a handler that writes its own JSON would be compared with the payload
      // of an earlier call.
      handed = undefined;
      const answer = await server.call(name, params, buyer.token);
      expect(answer.code).toBe(10000);
      // An empty array would equal itself whatever the schema drops from its items, so it proves
      // nothing.
      expect(answer.data).not.toEqual([]);
      expect(answer).toEqual(await madeBy(name, answer));
    },
  );

  it('answers every seeded course, column and lecturer with every field the handlers made', async () => {
    const ids = async (table: 'courses' | 'columns' | 'lecturers') =>
      (await server.db.selectFrom(table).select('id').orderBy('id').execute()).map((row) => row.id);
    // Pairs one operation with each id: teachDel with [1, 2] gives [teachDel, 1] and [teachDel,
    // 2].
    const each = (name: OperationName, list: number[]) => list.map((id): [OperationName, number] => [name, id]);
    const courses = await ids('courses');
    const asks = [
      ...each('getCouserDelsWithToken', courses),
      ...each('getCouserCorrelation', courses),
      ...each('getSpeecialDelWithToken', await ids('columns')),
      ...each('teachDel', await ids('lecturers')),
    ];
    // Keeps the loop from passing on a thin or empty seed.
    expect(asks.length).toBeGreaterThan(60);
    for (const [name, id] of asks) {
      handed = undefined;
      const answer = await server.call(name, { id }, buyer.token);
      expect({ name, id, code: answer.code }).toEqual({ name, id, code: 10000 });
      expect(answer).toEqual(await madeBy(name, answer));
    }
  });

  it('answers an order and the order list with every field the handlers made', async () => {
    // Throws when no course fits, so the test stops here and not at an order for an undefined id.
    const course = await server.db
      .selectFrom('courses')
      .select('id')
      .where('pay_type', '=', 1)
      .where('alone_sale', '=', 1)
      .where('sale_price', '>', 0)
      .executeTakeFirstOrThrow();
    const order = await server.call('createOrder', { goodsId: course.id, orderType: 'CLASS' }, buyer.token);
    expect(order.code).toBe(10000);
    // Compared at once, before the orderList call replaces `handed`. It is read directly, so both
    // handlers must pass on an object, not finished JSON text.
    expect(order).toEqual(JSON.parse(JSON.stringify(handed)) as Envelope);
    const list = await server.call('orderList', { page: 1, pageSize: 10, type: 1 }, buyer.token);
    // The pattern asks for exactly one entry, the order just made; another test ordering as this
    // buyer could break it.
    expect(list).toMatchObject({ code: 10000, data: { list: [expect.anything()] } });
    expect(list).toEqual(JSON.parse(JSON.stringify(handed)) as Envelope);
  });
});
