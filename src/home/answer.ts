// Reading service answers: a screen trusts only what it checks.
import { ok, type Answer, type ServiceAnswer } from '../service/kelo';

/** The service answer when `success` is true, typed as the caller reads it; else null. */
export function success<T>(res: Answer<unknown>): ServiceAnswer<T> | null {
  return ok(res) ? (res as ServiceAnswer<T>) : null;
}

export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

export function countOf(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}
