// Reading the answers of the work writes.
import type { Answer, ServiceAnswer } from '../service/kelo';

/**
 * A service answer whose `success` is false: the server said no, and nobody
 * has told the member yet (a failed request has shown its toast already).
 */
export function refused(res: Answer<unknown>): boolean {
  return !!res && typeof res === 'object' && (res as ServiceAnswer).success === false;
}
