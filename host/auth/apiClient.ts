// A small JSON-over-HTTP client for the account server. Every HTTP answer resolves;
// only a request that got no answer at all throws.
import { DEFAULT_TIMEOUT_MS } from './apiConfig';

export type ApiResponse = {
  status: number;
  /** Parsed JSON for a JSON answer that parses, the raw text otherwise, undefined when empty. */
  body: unknown;
  headers: Record<string, string>;
};

export type RequestOptions = {
  body?: unknown;
  accessToken?: string;
  headers?: Record<string, string>;
  timeoutMs?: number;
};

export type ApiClient = {
  request(method: string, path: string, options?: RequestOptions): Promise<ApiResponse>;
};

/**
 * The largest reply read. Account-server answers are a few kilobytes; anything far beyond
 * that is a broken or hostile server, and reading it whole could exhaust the host's memory.
 */
export const MAX_REPLY_BYTES = 1024 * 1024;

/** The reply's text, or undefined when it runs past `MAX_REPLY_BYTES` (reading stops there). */
async function readCapped(answer: Response): Promise<string | undefined> {
  const declared = Number(answer.headers.get('content-length'));
  if (answer.body === null) return '';
  if (declared > MAX_REPLY_BYTES) {
    await answer.body.cancel().catch(() => undefined);
    return undefined;
  }
  const reader = answer.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_REPLY_BYTES) {
      await reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
  // TextDecoder drops a byte-order mark as the Response's own text() does.
  return new TextDecoder().decode(Buffer.concat(chunks));
}

export type NetworkError = Error & { network: true };

export function isNetworkError(err: unknown): err is NetworkError {
  return err instanceof Error && (err as Partial<NetworkError>).network === true;
}

export function createApiClient({
  fetch,
  baseUrl,
  timeoutMs = DEFAULT_TIMEOUT_MS,
}: {
  fetch: typeof globalThis.fetch;
  baseUrl: string;
  timeoutMs?: number;
}): ApiClient {
  const base = baseUrl.replace(/\/+$/, '');

  async function request(
    method: string,
    path: string,
    options: RequestOptions = {},
  ): Promise<ApiResponse> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      if (name.toLowerCase() !== 'accept') headers[name] = value;
    }
    headers['Accept'] = 'application/json';
    const hasBody = options.body !== undefined;
    if (hasBody) headers['Content-Type'] = 'application/json';
    if (options.accessToken) headers['Authorization'] = `Bearer ${options.accessToken}`;

    let answer: Response;
    let text: string | undefined;
    try {
      answer = await fetch(base + path, {
        method,
        headers,
        body: hasBody ? JSON.stringify(options.body) : undefined,
        // The refresh token travels in bodies only; no cookie is ever sent or kept.
        credentials: 'omit',
        redirect: 'manual',
        signal: AbortSignal.timeout(options.timeoutMs ?? timeoutMs),
      });
      // A body cut off by the time-out is as good as no answer.
      text = await readCapped(answer);
    } catch (cause) {
      const err = new Error(`Cannot reach ${base}`, { cause }) as NetworkError;
      err.network = true;
      throw err;
    }

    const responseHeaders: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      responseHeaders[name.toLowerCase()] = value;
    });

    // An oversized reply keeps its status and headers but no body, so nothing of it is acted
    // on and its error code reads "server_error".
    let body: unknown = undefined;
    if (text !== undefined && text !== '') {
      body = text;
      if ((responseHeaders['content-type'] ?? '').includes('application/json')) {
        try {
          body = JSON.parse(text);
        } catch {
          body = text;
        }
      }
    }
    return { status: answer.status, body, headers: responseHeaders };
  }

  return { request };
}

export function errorCode(response: ApiResponse): string {
  const body = response.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const code = (body as { code?: unknown }).code;
    if (typeof code === 'string') return code;
  }
  return 'server_error';
}

/** The longest wait any rate-limit header asks for, in seconds. */
export function retryAfterSeconds(headers: Record<string, string>): number | undefined {
  let longest: number | undefined;
  for (const [name, raw] of Object.entries(headers)) {
    if (!name.toLowerCase().startsWith('retry-after')) continue;
    const text = String(raw).trim();
    // Number('') is 0 and Number('0x10') is 16: only plain decimal numbers count.
    if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text)) continue;
    const value = Number(text);
    if (!Number.isFinite(value) || value <= 0) continue;
    if (longest === undefined || value > longest) longest = value;
  }
  return longest;
}
