import { sandboxPaths, type DevSmsAnswer, type Envelope, type LoginAnswer } from '@tovani/contract';
import type { TestServer } from './testServer';

/** The latest code the dev inbox holds for a number. */
export async function inboxCode(server: TestServer, mobile: string): Promise<string> {
  const response = await server.app.inject({ method: 'GET', url: sandboxPaths.devSms, query: { mobile } });
  const envelope = response.json() as Envelope<DevSmsAnswer>;
  if (!envelope.data) throw new Error(`no code for ${mobile}: ${envelope.message}`);
  return envelope.data.code;
}

export interface SignedIn {
  token: string;
  userId: number;
}

/** Signs a number in the way the app does: code by SMS, then login. */
export async function signIn(server: TestServer, mobile: string): Promise<SignedIn> {
  const sent = await server.call('sendwxIdentiCode', { mobile, password: '' });
  if (sent.code !== 10000) throw new Error(`send failed: ${sent.message}`);
  const login = await server.call<LoginAnswer>('loginEdu', { mobile, password: await inboxCode(server, mobile) });
  if (!login.data) throw new Error(`login failed: ${login.message}`);
  const user = await server.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow();
  return { token: login.data.token, userId: user.id };
}
