// The deadline check of the work screens' date fields: a fresh picker from the
// current year (and, where asked, the current month), a choice before the
// current minute refused with a toast.
import { pickDateTime, pickedText } from '../platform/pickers';
import { toast } from '../platform/dialogs';
import { DEADLINE_REFUSED, deadlineAccepted } from './dates';

/**
 * Resolves with the picked text ("yyyy-MM-dd HH:mm") when it is taken, else
 * with null (cancelled, or refused after the toast).
 */
export async function chooseDeadline(opts: { fromThisMonth?: boolean; now?: () => Date } = {}): Promise<string | null> {
  const now = opts.now ?? (() => new Date());
  const t = now();
  const min = new Date(t.getFullYear(), opts.fromThisMonth ? t.getMonth() : 0, 1);
  const picked = await pickDateTime({ min, value: t });
  if (!picked) return null;
  const text = pickedText(picked);
  if (!deadlineAccepted(text, now())) {
    toast(DEADLINE_REFUSED);
    return null;
  }
  return text;
}
