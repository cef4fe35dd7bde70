// What the two decision screens (article, transfer) share: the opening
// parameters, the subject asked for once by `detailid` and read only from an
// answer that carries one, the cover that goes 200 ms after the answer
// whatever it says, and the decision form's settings (type 0: the form is
// offered; else the handling record is shown).
import { ref, type Ref } from 'vue';
import { useScreen, type Screen } from '../platform/screen';
import type { Answer } from '../service/kelo';
import { success } from '../service/answer';

export type DecisionParams = { type?: unknown; detailid?: unknown; workid?: unknown; nodeid?: unknown };

export interface DecisionFormSettings {
  workid: unknown;
  nodeid: unknown;
  offered: boolean;
  record: boolean;
}

export interface DecisionSubject<T> {
  screen: Screen<DecisionParams>;
  subject: Ref<T | null>;
  covering: Ref<boolean>;
  /** For `v-bind` on the decision form. */
  form: DecisionFormSettings;
}

export function decisionForm(params: DecisionParams): DecisionFormSettings {
  const pending = params.type === 0;
  return { workid: params.workid, nodeid: params.nodeid, offered: pending, record: !pending };
}

export function useDecisionSubject<A extends object, T>(
  fetch: (detailid: unknown, done: (res: Answer) => void) => void,
  read: (answer: A) => T,
): DecisionSubject<T> {
  const screen = useScreen<DecisionParams>();
  const subject = ref<T | null>(null) as Ref<T | null>;
  const covering = ref(true);
  fetch(screen.params.detailid ?? '', (res) => {
    const a = success<A | null>(res);
    if (a && a.result && typeof a.result === 'object') subject.value = read(a.result);
    screen.setTimeout(() => (covering.value = false), 200);
  });
  return { screen, subject, covering, form: decisionForm(screen.params) };
}
