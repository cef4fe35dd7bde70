// The signed-in member's record as the my tab and its screens read it.
import { localStorageFunc } from '../platform/store';
import type { ContactUser } from './profile';

/** The stored `applogininfo`, or null when none is stored (an emptied record counts as none). */
export function storedMember(): ContactUser | null {
  const v = localStorageFunc.get<unknown>('applogininfo');
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as ContactUser) : null;
}

/** A grey person on a light disc, shown while a member's picture loads or when there is none. */
export const DEFAULT_AVATAR =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#eceff1"/>' +
      '<circle cx="32" cy="24" r="12" fill="#b0bec5"/><path d="M10 60c2-13 11-20 22-20s20 7 22 20z" fill="#b0bec5"/></svg>',
  );
