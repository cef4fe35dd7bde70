// Reading service answers: a screen trusts only what it checks.
import { ok, type Answer, type ServiceAnswer } from './kelo';

/** The service answer when `success` is true, typed as the caller reads it; else null. */
export function success<T>(res: Answer<unknown>): ServiceAnswer<T> | null {
  return ok(res) ? (res as ServiceAnswer<T>) : null;
}

/** The list, or an empty one for anything else (an absent or null field). */
export function listOf<T>(v: T[] | null | undefined): T[];
export function listOf<T>(v: unknown): T[];
export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

export function countOf(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}
