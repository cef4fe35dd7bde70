// Enter-key focus control of a form: the enter key in a field moves the focus
// to the next field, and in the last one runs the completion. The phone
// keyboard labels its enter key to match ("next", then "go").

export interface FocusChain {
  /** Takes the focus from every field, so the keyboard closes. */
  blur(): void;
  /** Stops listening. */
  dispose(): void;
}

type FieldRef = () => HTMLElement | null | undefined;

function inputOf(el: HTMLElement | null | undefined): HTMLInputElement | HTMLTextAreaElement | null {
  if (!el) return null;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el;
  return el.querySelector('input, textarea');
}

/**
 * Chains the fields in their order. Each field is given as a getter of its
 * element (an input, or an element holding one), read when the chain is made.
 */
export function focusChain(fields: FieldRef[], done: () => void): FocusChain {
  const inputs = fields.map((f) => inputOf(f()));
  const offs: Array<() => void> = [];
  inputs.forEach((field, i) => {
    if (!field) return;
    const input: HTMLElement = field;
    const last = i === inputs.length - 1;
    input.setAttribute('enterkeyhint', last ? 'go' : 'next');
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Enter' || e.isComposing) return;
      e.preventDefault();
      const next = inputs.slice(i + 1).find((x): x is HTMLInputElement | HTMLTextAreaElement => !!x);
      if (next) next.focus();
      else done();
    };
    input.addEventListener('keydown', onKey);
    offs.push(() => input.removeEventListener('keydown', onKey));
  });
  return {
    blur() {
      for (const input of inputs) input?.blur();
    },
    dispose() {
      for (const off of offs) off();
      offs.length = 0;
    },
  };
}
