// The HTTP transport of the request layer: the platform's fetch with time-outs, so a server that
// never answers cannot leave the buyer waiting forever. fetch cannot tell connecting from sending, so
// the reply's head must arrive within the connect and send allowances together; the body must then
// arrive within the receive allowance.

export interface HttpInit {
  method: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
}

/** The part of a fetch Response the request layer reads. */
export interface HttpResponse {
  status: number;
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** Resolves with any reply the server sent (whatever its status); rejects when no reply arrived. */
export type HttpFetch = (url: string, init: HttpInit) => Promise<HttpResponse>;

export interface HttpTimeouts {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}

export const defaultTimeouts: HttpTimeouts = { connectMs: 15_000, sendMs: 30_000, receiveMs: 30_000 };

export class HttpTimeoutError extends Error {
  constructor() {
    super('HTTP request timed out');
    this.name = 'HttpTimeoutError';
  }
}

export type FetchLike = (url: string, init: HttpInit & { signal: AbortSignal }) => Promise<HttpResponse>;

const platformFetch: FetchLike = (url, init) => globalThis.fetch(url, init as RequestInit);

export function timedFetch(timeouts: HttpTimeouts = defaultTimeouts, fetchImpl: FetchLike = platformFetch): HttpFetch {
  return async (url, init) => {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    };
    const guard = async <T>(work: Promise<T>): Promise<T> => {
      try {
        return await work;
      } catch (error) {
        throw timedOut ? new HttpTimeoutError() : error;
      }
    };

    arm(timeouts.connectMs + timeouts.sendMs);
    let response: HttpResponse;
    try {
      response = await guard(fetchImpl(url, { ...init, signal: controller.signal }));
    } catch (error) {
      clearTimeout(timer);
      throw error;
    }
    arm(timeouts.receiveMs);
    // The body is read at once so the receive timer never outlives the request.
    let bytes: ArrayBuffer;
    try {
      bytes = await guard(response.arrayBuffer());
    } finally {
      clearTimeout(timer);
    }
    return {
      status: response.status,
      // Hermes (React Native 0.85 on) and every browser have TextDecoder.
      text: async () => new TextDecoder('utf-8').decode(bytes),
      arrayBuffer: async () => bytes,
    };
  };
}
