/*
 * Signs a number in over the service's own interface, without a browser, so that a test has a
 * token before its page opens. Paths and methods come from the contract, and an answer with any
 * code but 10000 throws.
 */
import { operations, type Envelope } from '@tovani/contract';

async function call<T>(
  baseUrl: string,
  name: 'sendwxIdentiCode' | 'loginEdu',
  body: Record<string, unknown>,
): Promise<T> {
  const def = operations[name];
  const response = await fetch(`${baseUrl}${def.path}`, {
    method: def.method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as Envelope<T>;
  if (envelope.code !== 10000) throw new Error(`${name}: ${envelope.code} ${envelope.message}`);
  return envelope.data as T;
}

/** Signs a number in the way a user does (code to the dev inbox, then login) and answers the token. */
export async function signIn(baseUrl: string, mobile: string): Promise<string> {
  await call(baseUrl, 'sendwxIdentiCode', { mobile });
  const inbox = (await (await fetch(`${baseUrl}/dev/sms?mobile=${mobile}`)).json()) as Envelope<{ code: string }>;
  const code = inbox.data?.code;
  if (!code) throw new Error(`no code in the dev inbox for ${mobile}`);
  // The login takes the texted code in its password field, so the code has to be requested and
  // read from the inbox first.
  const { token } = await call<{ token: string }>(baseUrl, 'loginEdu', { mobile, password: code });
  return token;
}
