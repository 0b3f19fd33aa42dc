import { OBJECT_STORE_PREFIX } from '@tovani/contract';
import { shell } from '@/shell';

/**
 * The app's addresses: the service, object storage, the agreements and the App Store page. One
 * module, below the shell and everything above it, so the shell's own parts read them too.
 */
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

/** Build-time settings win; without a service address the app talks to where it was loaded from. */
export function resolveAddresses(settings: AddressSettings, origin: () => string): Addresses {
  const baseUrl = trimSlash(settings.VITE_BASE_URL || origin());
  return {
    baseUrl,
    baseImg: trimSlash(settings.VITE_BASE_IMG || `${baseUrl}${OBJECT_STORE_PREFIX}`),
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

/** Fixes the addresses from the shell in place now (start-up: the service address may come from it). */
export function fixAddresses(): Addresses {
  resolved = resolveAddresses(import.meta.env, () => shell.origin());
  return resolved;
}

/**
 * The app's addresses, read as `addresses.baseUrl`, `addresses.baseImg`, ...
 * They are fixed at start-up; a read before that resolves them from the shell in place at that
 * moment.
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

function trimSlash(address: string): string {
  return address.replace(/\/+$/, '');
}
