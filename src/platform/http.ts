// The HTTP client. Every outcome resolves (never rejects) with status,
// status text and body, so callers handle one shape.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /**
   * Milliseconds until the request counts as unanswered; without it the
   * request waits for its answer however long the server takes.
   */
  timeoutMs?: number;
}

export interface HttpResponse {
  /** 0 when no answer came. */
  status: number;
  statusText: string;
  body: string;
  /** True when no answer came (network error or time limit). */
  noAnswer: boolean;
}

export async function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  const ctrl = new AbortController();
  const timer = req.timeoutMs === undefined ? undefined : setTimeout(() => ctrl.abort(), req.timeoutMs);
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: ctrl.signal,
      cache: 'no-store',
    });
    const body = await res.text();
    return { status: res.status, statusText: res.statusText, body, noAnswer: false };
  } catch {
    return { status: 0, statusText: '', body: '', noAnswer: true };
  } finally {
    clearTimeout(timer);
  }
}
