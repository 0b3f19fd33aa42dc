import type { SocketTask } from '@/shell';

export interface StoreState {
  vuex_user_info: Record<string, unknown>;
  vuex_token: string;
  vuex_shop_info: Record<string, unknown>;
  vuex_version: string;
  vuex_shop_state: string;
  vuex_invoice_info: string;
  vuex_refresh_create_invoice_ui: boolean;
  vuex_self_create_invoice: boolean;
  socketTask: SocketTask | null;
  socketMssage: string;
  vuex_map: unknown;
  vuex_point: unknown;
  vuex_curCity: string;
  vuex_screenWidth: number;
  vuex_windowHeight: number;
  vuex_CommodityCode: unknown;
  /** false when the device has no network. */
  vuex_network_type: boolean;
  /** The network type as the shell names it ("none", "wifi", "4g", ...). */
  vuex_network_tatus: string;
  /** The file base that relative media paths are appended to; filled at launch. */
  vuex_file_head: string;
  /** Set once the socket of `initWebSocket` has opened. */
  is_open_socket?: boolean;
  /** A write of a key outside the table creates it. */
  [key: string]: unknown;
}

/** The keys whose whole value is saved into storage key `lifeData` after every write. */
export const PERSISTED_KEYS = ['vuex_user_info', 'vuex_token', 'vuex_shop_info'] as const;
export type PersistedKey = (typeof PERSISTED_KEYS)[number];
export type LifeData = Partial<Pick<StoreState, PersistedKey>> & Record<string, unknown>;

export const LIFE_DATA_KEY = 'lifeData';

export function initialState(): StoreState {
  return {
    vuex_user_info: {},
    vuex_token: '',
    vuex_shop_info: {},
    vuex_version: '1.0.1',
    vuex_shop_state: '',
    vuex_invoice_info: '',
    vuex_refresh_create_invoice_ui: false,
    vuex_self_create_invoice: true,
    socketTask: null,
    socketMssage: '',
    vuex_map: null,
    vuex_point: null,
    vuex_curCity: '',
    vuex_screenWidth: 0,
    vuex_windowHeight: 0,
    vuex_CommodityCode: null,
    vuex_network_type: true,
    vuex_network_tatus: '',
    vuex_file_head: '',
  };
}

export function isPersistedKey(key: string): key is PersistedKey {
  return (PERSISTED_KEYS as readonly string[]).includes(key);
}
