// The branch chooser's search: a case-sensitive part of the name, in stored order.
import type { Organization } from './types';

export function matchBranches(orgs: readonly Organization[], text: string): Organization[] {
  return orgs.filter((o) => typeof o.name === 'string' && o.name.includes(text));
}
