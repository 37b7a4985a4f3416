import { settings } from '../../Config/settings';
import type { ApiResponse, RestClient } from './restClient';

interface ApiClientOptions {
  baseUrl: string;
  fetch: typeof fetch;
  timeoutMs: number;
}

type ApiClient = RestClient;

const DEFAULT_TIMEOUT_MS = 10_000;

const failure: ApiResponse = Object.freeze({ ok: false, data: undefined });

/**
 * The live GitHub REST client. It never throws: a network error, a time-out, an error status or a
 * body that is not JSON all answer `ok: false`.
 */
export function create(options: Partial<ApiClientOptions> = {}): ApiClient {
  const baseUrl = (options.baseUrl ?? settings.apiBaseUrl).replace(/\/+$/, '');
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const fetchJson = async (path: string): Promise<ApiResponse> => {
    const doFetch = options.fetch ?? fetch;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await doFetch(`${baseUrl}${path}`, {
        headers: { Accept: 'application/vnd.github+json' },
        signal: controller.signal,
      });
      const data: unknown = await response.json();
      return { ok: response.ok, data };
    } catch {
      return failure;
    } finally {
      clearTimeout(timer);
    }
  };

  return {
    getUser: (username) => fetchJson(`/search/users?q=${encodeURIComponent(username)}`),
  };
}
