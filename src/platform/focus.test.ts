/*
 * Sends enter keys through a two-field form in the test document and checks where the focus goes,
 * when the completion runs, and that a disposed chain no longer reacts.
 */
import { describe, it, expect, vi } from 'vitest';
import { focusChain } from './focus';

function form() {
  // The first field is reached through its wrapper and the second directly, which covers both ways
  // the chain finds an input.
  document.body.innerHTML = '<div id="a"><input name="account"></div><input name="password">';
  return [() => document.getElementById('a'), () => document.querySelector<HTMLElement>('[name=password]')];
}

const enter = (el: Element | null) => el!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));

describe('the enter-key focus control', () => {
  it('moves from field to field and completes in the last', () => {
    const done = vi.fn();
    const chain = focusChain(form(), done);
    const [account, password] = document.querySelectorAll('input');
    enter(account!);
    expect(document.activeElement).toBe(password);
    expect(done).not.toHaveBeenCalled();
    enter(password!);
    expect(done).toHaveBeenCalledTimes(1);
    chain.blur();
    expect(document.activeElement).not.toBe(password);
    chain.dispose();
    // The total stays at 1 because dispose removed the key listener.
    enter(password!);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
