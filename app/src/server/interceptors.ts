import { Code, SIGNED_OUT_CODES } from '@tovani/contract';
import { shell } from '@/shell';
import { fixAddresses } from '@/addresses';
import { http, type HttpClient, type RequestRecord, type ResponseInterceptor } from './http';

// Pages take the addresses from here, beside the request object that they configure.
export { addresses, DEFAULT_IOS_DOWN_URL, resolveAddresses } from '@/addresses';
export type { Addresses, AddressSettings } from '@/addresses';

export const LOGIN_PAGE = '/pages/user/login/index';

/**
 * Start-up step 6: the service address and the envelope handling on the request object.
 * The app object is accepted for the start-up sequence; nothing of it is needed here.
 */
export function install(_app?: unknown, client: HttpClient = http): void {
  client.setConfig({ baseUrl: fixAddresses().baseUrl, originalData: false });
  client.interceptor.request = (record) => record;
  client.interceptor.response = createResponseInterceptor(client);
}

/** Turns an envelope into the caller's value; false makes the caller reject with the envelope. */
export function createResponseInterceptor(client: HttpClient): ResponseInterceptor {
  return async (answer: unknown, request: RequestRecord): Promise<unknown> => {
    if (!isRecord(answer)) return false;
    const code = Number(answer.code);
    if (code === Code.OK) return answer.data;
    if (code === Code.RESEND) return resend(client, request);
    if (SIGNED_OUT_CODES.includes(code)) {
      // An answer about a login that ended here meanwhile (a logout, a new sign-in) ends nothing more.
      if (!endedHere(carriedTokenOf(request))) signOut(carriedTokenOf(request) !== '');
      return undefined;
    }
    if (code === Code.NOTICE) {
      notice(answer.message);
      return undefined;
    }
    return false;
  };
}

// Always the request that got 2017, never whichever was sent last.
async function resend(client: HttpClient, request: RequestRecord): Promise<unknown> {
  const raw = await client.request({ ...request, rejectInterceptor: true });
  const payload = isRecord(raw) ? raw.data : undefined;
  if (isRecord(payload) && Number(payload.state) === Code.OK) {
    return client.request({ ...request, rejectInterceptor: false });
  }
  return undefined;
}

// A visitor who never signed in was not taken over by another device: only the login page opens.
function signOut(hadToken: boolean): void {
  if (hadToken) shell.showToast({ title: '当前账户已在其他设备登录', icon: 'none' });
  shell.removeStorageSync('token');
  shell.navigateTo({ url: LOGIN_PAGE }).catch((error: unknown) => console.warn('login page not opened', error));
}

function carriedTokenOf(request: RequestRecord): string {
  const authorization = Object.entries(request.header ?? {}).find(([name]) => name.toLowerCase() === 'authorization');
  return authorization === undefined ? '' : authorization[1].replace(/^Bearer\s*/i, '').trim();
}

/** The request carried a token that is no longer the stored one. */
function endedHere(carried: string): boolean {
  if (!carried) return false;
  let stored: unknown;
  try {
    stored = shell.getStorageSync('token');
  } catch {
    return false;
  }
  return stored !== carried;
}

function notice(message: unknown): void {
  shell
    .showModal({
      title: 'Tovani提示',
      content: message == null ? '' : String(message),
      cancelText: '取消',
      cancelColor: '#434343',
      confirmText: '确认',
      confirmColor: '#00aaff',
    })
    .catch((error: unknown) => console.warn('prompt not shown', error));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
