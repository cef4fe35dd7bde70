// A server path becomes an address on the platform server, or none. Joined as
// text, a stored path such as "@other.example/a.txt" or "//other.example/a.txt"
// would name another host; built as a URL and checked, it cannot.

/**
 * The absolute address of a server path under the API base, or '' when the
 * path is empty or its address is not on the platform server (another host,
 * another scheme). A path from the root ("/upload/a.jpg") lies under the API
 * base's own path, as the server serves it.
 */
export function serverAddress(path: unknown, apiBase: string): string {
  if (typeof path !== 'string' || path.trim() === '') return '';
  let base: URL;
  let url: URL;
  try {
    base = new URL(apiBase.endsWith('/') ? apiBase : `${apiBase}/`);
    // "/x" is read from the base's path; "//host" and "/\host" stay what they are.
    const rel = /^\/(?![/\\])/.test(path) ? `.${path}` : path;
    url = new URL(rel, base);
  } catch {
    return '';
  }
  return url.origin === base.origin ? url.href : '';
}
