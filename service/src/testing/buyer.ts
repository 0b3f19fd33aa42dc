import { insertTestCatalogue } from '../modules/orders/testCatalogue';
import { signIn, type SignedIn } from './signIn';
import { startTestServer, type TestServer } from './testServer';

export interface WithBuyer {
  server: TestServer;
  /** Signed in as 13800138000. */
  buyer: SignedIn;
}

/** A fresh service (`overrides` on its settings) holding the order tests' goods, and a buyer signed in to it. */
export async function startWithBuyer(overrides: Parameters<typeof startTestServer>[0] = {}): Promise<WithBuyer> {
  const server = await startTestServer(overrides);
  try {
    await insertTestCatalogue(server.db);
    return { server, buyer: await signIn(server, '13800138000') };
  } catch (error) {
    // Nothing is left open for the test's own clean-up to miss.
    await server.close();
    throw error;
  }
}
