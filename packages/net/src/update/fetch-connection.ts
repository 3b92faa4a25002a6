import type { HttpConnection, OpenHttpConnection } from "./update-ports.ts";
import { UpdateTimeoutError } from "./update-flow-exception.ts";

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

/**
 * An HTTP client over fetch. fetch keeps its connections to itself, so "closing the client" aborts every
 * request it made: the answer being read stops and its socket is dropped rather than reused.
 */
export function fetchConnection(fetchFn: FetchFn = (url, init) => globalThis.fetch(url, init)): HttpConnection {
  const controller = new AbortController();
  return {
    get: async (url, headers) => {
      const response = await fetchFn(url, {
        method: "GET",
        headers,
        signal: controller.signal,
        // A cached copy would answer a range request from a file the server may have replaced.
        cache: "no-store",
        credentials: "omit",
      });
      // The manifest and the package are read over HTTPS only: a redirect to anything else is refused
      // like a broken connection, and its answer is never read.
      if (response.redirected && !response.url.startsWith("https://")) {
        void response.body?.cancel().catch(() => {});
        throw new TypeError("redirected away from HTTPS");
      }
      return response;
    },
    close: () => {
      if (!controller.signal.aborted) controller.abort(new DOMException("Connection closed", "AbortError"));
    },
  };
}

export const openFetchConnection: OpenHttpConnection = () => fetchConnection();

/**
 * A failure of the transport rather than of the content: a time limit, or what fetch reports for refused,
 * reset and aborted connections and for broken HTTP (TypeError, AbortError, NetworkError).
 */
export function isTransportError(err: unknown): boolean {
  if (err instanceof UpdateTimeoutError || err instanceof TypeError) return true;
  return err instanceof Error && (err.name === "AbortError" || err.name === "NetworkError" || err.name === "TimeoutError");
}
