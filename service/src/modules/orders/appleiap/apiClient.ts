import { AppStoreServerAPIClient, type Environment } from '@apple/app-store-server-library';

export interface AppStoreApiSettings {
  /** Read on each request: the stand-in's address is known only once the service listens. */
  baseUrl: () => string;
  privateKey: string;
  keyId: string;
  issuerId: string;
  bundleId: string;
  environment: Environment;
}

type FetchAnswer = ReturnType<AppStoreServerAPIClient['makeFetchRequest']>;

/**
 * The library's App Store Server API client, at the address the settings name rather than one of
 * Apple's two fixed hosts; requests, their ES256 bearer token and the answers' checks stay the library's.
 */
export class AppStoreApiClient extends AppStoreServerAPIClient {
  private readonly baseUrl: () => string;

  constructor(settings: AppStoreApiSettings) {
    super(settings.privateKey, settings.keyId, settings.issuerId, settings.bundleId, settings.environment);
    this.baseUrl = settings.baseUrl;
  }

  protected override async makeFetchRequest(
    path: string,
    query: URLSearchParams,
    method: string,
    body: string | Buffer | undefined,
    headers: Record<string, string>,
  ): FetchAnswer {
    const search = query.toString();
    const answer = await fetch(`${this.baseUrl()}${path}${search ? `?${search}` : ''}`, {
      method,
      body: typeof body === 'string' || body === undefined ? body : new Uint8Array(body),
      headers,
      signal: AbortSignal.timeout(15_000),
    });
    // The library reads only ok, status and json() of the answer, which the platform's fetch has too.
    return answer as unknown as Awaited<FetchAnswer>;
  }
}
