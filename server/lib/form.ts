// One reader for URL-encoded forms and query strings, so both travel the same way.
//
// - A repeated key becomes a list: `userids=1&userids=2` → { userids: ['1', '2'] }.
// - Bracketed keys build lists of records: `userTest[0].questionId=7&userTest[0].answer=A`
//   → { userTest: [{ questionId: '7', answer: 'A' }] }; `ids[]=1&ids[]=2` → { ids: ['1', '2'] }.
// - A key with dots but no bracket is kept as written (`input.search`), since the
//   client sends such keys flat.

export type FormValue = string | FormValue[] | FormRecord;
export interface FormRecord {
  [key: string]: FormValue;
}

function decode(s: string): string {
  const plus = s.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(plus);
  } catch {
    return plus;
  }
}

type Segment = string | number | null; // null: "[]", append

function splitKey(key: string): Segment[] {
  const open = key.indexOf('[');
  if (open <= 0) return [key];
  const segs: Segment[] = [key.slice(0, open)];
  const re = /\[([^\]]*)\]|\.([^.[]+)/g;
  re.lastIndex = open;
  let pos = open;
  let m: RegExpExecArray | null;
  while ((m = re.exec(key)) !== null && m.index === pos) {
    if (m[1] !== undefined) segs.push(m[1] === '' ? null : /^\d+$/.test(m[1]) ? Number(m[1]) : m[1]);
    else segs.push(m[2]!);
    pos = re.lastIndex;
  }
  // A key that does not follow the pattern to its end is kept flat.
  return pos === key.length ? segs : [key];
}

function addValue(existing: FormValue | undefined, value: string): FormValue {
  if (existing === undefined) return value;
  if (Array.isArray(existing)) return [...existing, value];
  return [existing, value];
}

const UNSAFE = new Set(['__proto__', 'constructor', 'prototype']);

function assign(root: FormRecord, segs: Segment[], value: string): void {
  if (segs.some((s) => typeof s === 'string' && UNSAFE.has(s))) return;
  let node: FormRecord | FormValue[] = root;
  for (let i = 0; i < segs.length; i++) {
    const seg = segs[i]!;
    const last = i === segs.length - 1;
    const nextIsIndex = !last && (typeof segs[i + 1] === 'number' || segs[i + 1] === null);
    if (Array.isArray(node)) {
      const idx: number = seg === null ? node.length : typeof seg === 'number' ? seg : Number.NaN;
      if (Number.isNaN(idx)) return; // a name inside a list: not a shape we build
      if (last) {
        node[idx] = addValue(node[idx], value);
        return;
      }
      let child: FormValue | undefined = node[idx];
      if (child === undefined || typeof child === 'string') {
        child = nextIsIndex ? [] : {};
        node[idx] = child;
      }
      node = child;
    } else {
      const name = String(seg);
      if (last) {
        node[name] = addValue(node[name], value);
        return;
      }
      let child: FormValue | undefined = node[name];
      if (child === undefined || typeof child === 'string') {
        child = nextIsIndex ? [] : {};
        node[name] = child;
      }
      node = child;
    }
  }
}

function compact(v: FormValue): FormValue {
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return v.filter((x) => x !== undefined).map(compact);
  const out: FormRecord = {};
  for (const [k, x] of Object.entries(v)) out[k] = compact(x);
  return out;
}

export function parseForm(text: string): FormRecord {
  const out: FormRecord = {};
  if (!text) return out;
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    if (!key) continue;
    assign(out, splitKey(key), value);
  }
  for (const [k, v] of Object.entries(out)) out[k] = compact(v);
  return out;
}

function asRecord(src: unknown): Record<string, unknown> {
  return src !== null && typeof src === 'object' && !Array.isArray(src) ? (src as Record<string, unknown>) : {};
}

/** One text input: the first of a repeated key; numbers and booleans of a JSON body as text. */
export function field(src: unknown, key: string): string | undefined {
  const v = asRecord(src)[key];
  const one = Array.isArray(v) ? v[0] : v;
  if (typeof one === 'string') return one;
  if (typeof one === 'number' || typeof one === 'boolean') return String(one);
  return undefined;
}

/** A list input: a repeated key, a bracketed list, or a single value as a list of one. */
export function list(src: unknown, key: string): string[] {
  const v = asRecord(src)[key];
  const items = Array.isArray(v) ? v : v === undefined || v === null ? [] : [v];
  return items.filter((x): x is string | number => typeof x === 'string' || typeof x === 'number').map(String);
}

/** A whole number written in digits, else the fallback. */
export function intOr(v: string | undefined, fallback: number): number {
  return v !== undefined && /^\d+$/.test(v) ? Number(v) : fallback;
}

/** A whole number: a JSON integer, or digits with blanks around them; null otherwise. */
export function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  return typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : null;
}
