// The one request builder: reads an operation row and the call's arguments
// and makes the HTTP request.
//
// Lists in a query or form body: a list of plain values repeats its key once
// per element (`userids=3&userids=7`), the form that the server's model
// binder reads as a list; an empty list sends nothing. A list of records is
// written with indexes (`userTest[0].questionId=1&userTest[0].answer=A`).
// A nested record is written with dotted keys (`input.x=1`). null and
// undefined values are sent as the key and "=" alone.
import type { OperationRow, InputSpec } from './rows';
import { settings } from '../platform/settings';

export type Plain = string | number | boolean | null | undefined;
export type Value = Plain | readonly Value[] | { readonly [k: string]: Value } | object;

export interface BuiltRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

// A surrogate half without its partner (a title cut mid-emoji) cannot be
// written as UTF-8, and encodeURIComponent throws on it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text as UTF-8 can carry it: a lone surrogate half becomes U+FFFD, as a decoder would show it. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

export function encodePairs(pairs: Array<[string, Value]>): string {
  const out: string[] = [];
  const put = (k: string, v: Plain) => {
    const text = v === null || v === undefined ? '' : String(v);
    out.push(`${k}=${encodeURIComponent(wellFormed(text))}`);
  };
  const walk = (k: string, v: Value) => {
    if (Array.isArray(v)) {
      v.forEach((item: Value, i: number) => {
        if (item !== null && typeof item === 'object') walk(`${k}[${i}]`, item);
        else put(k, item as Plain);
      });
    } else if (v !== null && typeof v === 'object') {
      for (const [sub, sv] of Object.entries(v as Record<string, Value>)) walk(`${k}.${sub}`, sv);
    } else {
      put(k, v as Plain);
    }
  };
  for (const [k, v] of pairs) walk(k, v);
  return out.join('&');
}

function inputValue(spec: InputSpec, record: Record<string, unknown> | null, args: unknown[], next: { i: number }): { skip: boolean; value: Value } {
  if (spec.setting) return { skip: false, value: settings()[spec.setting] };
  if (spec.fixed !== undefined) return { skip: false, value: spec.fixed };
  let value: unknown;
  if (record) value = record[spec.from ?? spec.key];
  else value = args[next.i++];
  if (spec.optional && value === undefined) return { skip: true, value: undefined };
  return { skip: false, value: value as Value };
}

/** Pairs in row order from the call's arguments (without the callback). */
export function rowPairs(row: OperationRow, args: unknown[]): Array<[string, Value]> {
  const record = row.call === 'record' ? ((args[0] ?? {}) as Record<string, unknown>) : null;
  const next = { i: 0 };
  const pairs: Array<[string, Value]> = [];
  for (const spec of row.inputs) {
    const { skip, value } = inputValue(spec, record, args, next);
    if (!skip) pairs.push([spec.key, value]);
  }
  return pairs;
}

/**
 * A read gives up after 30 s, so a screen waiting on it is not left loading
 * for good, and asking again is harmless. A write waits for its answer: one
 * the server completes late must not show as failed and be sent again.
 */
export const READ_TIMEOUT_MS = 30_000;

export function isRead(row: Pick<OperationRow, 'method' | 'read'>): boolean {
  return row.method === 'GET' || row.read === true;
}

export function buildRequest(row: OperationRow, address: string, args: unknown[], accessToken: string | null): BuiltRequest {
  const headers: Record<string, string> = {};
  if (row.headers !== 'plain') headers['Access-Control-Allow-Headers'] = 'X-Requested-With';
  if (row.headers === 'auth' && accessToken) headers['Authorization'] = `Bearer ${accessToken}`;

  let url = address;
  let body: string | undefined;

  if (row.call === 'body') {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(args[0] ?? null);
  } else {
    const pairs = rowPairs(row, args);
    switch (row.travel) {
      case 'none':
        break;
      case 'query':
      case 'queryNoBody':
        if (pairs.length) url += (url.includes('?') ? '&' : '?') + encodePairs(pairs);
        break;
      case 'form':
        if (pairs.length) {
          headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
          body = encodePairs(pairs);
        }
        break;
      case 'json': {
        headers['Content-Type'] = 'application/json';
        const obj: Record<string, Value> = {};
        for (const [k, v] of pairs) obj[k] = v;
        body = JSON.stringify(obj);
        break;
      }
    }
  }
  return { method: row.method, url, headers, body };
}
