import { Code, SIGNED_OUT_CODES } from '@tovani/contract';
import { shell } from '@/shell';
import { http, type HttpClient, type RequestRecord, type ResponseInterceptor } from './http';

export interface Addresses {
  /** The service: base of every request and of share links. */
  baseUrl: string;
  /** Object storage; relative media paths are appended as they are. */
  baseImg: string;
  privacyUrl: string;
  userSeverUrl: string;
  vipSeverAgeeUrl: string;
  autoAgeeUrl: string;
  /** The app's page in the China App Store. */
  iosDownUrl: string;
}

export interface AddressSettings {
  VITE_BASE_URL?: string;
  VITE_BASE_IMG?: string;
  VITE_IOS_DOWN_URL?: string;
}

export const DEFAULT_IOS_DOWN_URL = 'https://apps.apple.com/cn/app/id6449132817';
export const LOGIN_PAGE = '/pages/user/login/index';

/** Build-time settings win; without a service address the app talks to where it was loaded from. */
export function resolveAddresses(settings: AddressSettings, origin: () => string): Addresses {
  const baseUrl = trimSlash(settings.VITE_BASE_URL || origin());
  return {
    baseUrl,
    baseImg: trimSlash(settings.VITE_BASE_IMG || `${baseUrl}/oss`),
    privacyUrl: `${baseUrl}/protocol/`,
    userSeverUrl: `${baseUrl}/protocol/user/`,
    vipSeverAgeeUrl: `${baseUrl}/huiyuan/`,
    autoAgeeUrl: `${baseUrl}/xufei/`,
    iosDownUrl: settings.VITE_IOS_DOWN_URL || DEFAULT_IOS_DOWN_URL,
  };
}

let resolved: Addresses | null = null;

function current(): Addresses {
  resolved ??= resolveAddresses(import.meta.env, () => shell.origin());
  return resolved;
}

/**
 * The app's addresses, read as `addresses.baseUrl`, `addresses.baseImg`, ...
 * They are fixed by `install` (the service address may come from the running shell); a read before
 * that resolves them from the shell in place at that moment.
 */
export const addresses: Readonly<Addresses> = {
  get baseUrl() {
    return current().baseUrl;
  },
  get baseImg() {
    return current().baseImg;
  },
  get privacyUrl() {
    return current().privacyUrl;
  },
  get userSeverUrl() {
    return current().userSeverUrl;
  },
  get vipSeverAgeeUrl() {
    return current().vipSeverAgeeUrl;
  },
  get autoAgeeUrl() {
    return current().autoAgeeUrl;
  },
  get iosDownUrl() {
    return current().iosDownUrl;
  },
};

/**
 * Start-up step 6: the service address and the envelope handling on the request object.
 * The app object is accepted for the start-up sequence; nothing of it is needed here.
 */
export function install(_app?: unknown, client: HttpClient = http): void {
  resolved = resolveAddresses(import.meta.env, () => shell.origin());
  client.setConfig({ baseUrl: resolved.baseUrl, originalData: false });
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
      signOut(carriedToken(request));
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

function carriedToken(request: RequestRecord): boolean {
  const authorization = Object.entries(request.header ?? {}).find(([name]) => name.toLowerCase() === 'authorization');
  return authorization !== undefined && authorization[1].replace(/^Bearer\s*/i, '').trim() !== '';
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

function trimSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
