/*
 * Cuts the PostgreSQL connections under a running test server and checks what its callers then
 * see. Each test starts its own server, signs a user in and ends the server's database sessions
 * from a separate admin connection, once under load and once at rest. The suite is skipped where
 * no test database URL is set.
 */
import pg from 'pg';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '@tovani/contract';
import { signIn, type SignedIn } from '../testing/signIn';
import { testDatabaseUrl } from '../testing/testDatabase';
import { startTestServer, type TestServer } from '../testing/testServer';

/** Ends every connection the service holds to its database, as a restart of the server does. */
async function terminateBackends(databaseUrl: string): Promise<number> {
  // The path of the URL keeps its leading slash, so "/shop" becomes the database name "shop".
  const name = new URL(databaseUrl).pathname.slice(1);
  const admin = new pg.Client({ connectionString: testDatabaseUrl() });
  await admin.connect();
  try {
    // The view lists sessions of the whole database server, so the name spares other databases,
    // and the pid test keeps this query from ending its own session.
    const { rows } = await admin.query(
      'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()',
      [name],
    );
    return rows.length;
  } finally {
    await admin.end();
  }
}

describe.skipIf(!testDatabaseUrl())('a dropped database connection', () => {
  let server: TestServer;
  afterEach(() => server.close());

  const rename = (user: SignedIn, nickName: string) => server.call('updateUserInfo', { nickName }, user.token);
  const nickName = async (user: SignedIn) =>
    (await server.call<UserRecord>('getUserInfo', {}, user.token)).data?.nickName;

  it('fails only the requests that met it, and the service answers again with what it had written', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    server = await startTestServer();
    const user = await signIn(server, '13800138001');
    expect((await rename(user, '重启前')).code).toBe(10000);

    // A load of reads and writes, with every connection cut while it runs.
    let stop = false;
    const codes: number[] = [];
    const load = Promise.all(
      Array.from({ length: 8 }, async (_, i) => {
        // Each of the eight workers waits for its answer before asking again, so at most eight
        // requests are in flight; odd workers write, even ones read.
        while (!stop)
          codes.push((i % 2 ? await rename(user, '重启前') : await server.call('getUserInfo', {}, user.token)).code);
      }),
    );
    await vi.waitFor(() => expect(codes.length).toBeGreaterThan(20));
    expect(await terminateBackends(server.config.databaseUrl)).toBeGreaterThan(0);
    const cutAt = codes.length;
    await vi.waitFor(() => expect(codes.length).toBeGreaterThan(cutAt + 40), { timeout: 10_000 });
    stop = true;
    await load;

    // Every failure carries the envelope's server error; the answers after the cut succeed again.
    expect(new Set(codes)).toEqual(new Set(codes.includes(50000) ? [10000, 50000] : [10000]));
    // At least 41 answers follow the cut, so the last 20 start at least 21 answers after it, past
    // the requests that were in flight.
    expect(codes.slice(-20).every((code) => code === 10000)).toBe(true);
    expect(await nickName(user)).toBe('重启前');
    expect((await rename(user, '重启后')).code).toBe(10000);
    expect(await nickName(user)).toBe('重启后');
  });

  it('keeps the service alive while it is idle', async () => {
    const lost = vi.spyOn(console, 'error').mockImplementation(() => {});
    server = await startTestServer();
    const user = await signIn(server, '13800138002');
    await terminateBackends(server.config.databaseUrl);
    // Waiting for the log line makes sure the service has noticed the loss before the next read.
    await vi.waitFor(() => expect(lost).toHaveBeenCalledWith(expect.stringContaining('database connection lost')));
    expect(await nickName(user)).toBe('');
  });
});
