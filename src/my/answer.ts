// Reading a service answer's `result` with the shape a screen expects.
import { ok, type Answer } from '../service/kelo';

/** The `result` of a successful answer as a record, or null. */
export function resultOf<T extends object>(res: Answer): Partial<T> | null {
  if (!ok(res)) return null;
  const r = res.result;
  return r && typeof r === 'object' && !Array.isArray(r) ? (r as Partial<T>) : null;
}
