// What the user did on the page's own sign-in screen (index.html) before the app took over: the
// two texts, where the focus and caret were, and whether Login (or the demo button) was pressed.
// The app's sign-in screen takes it over once, as it replaces the page's screen.

export type PendingSignIn = 'login' | 'demo';

export interface FirstScreenInput {
  userName: string;
  password: string;
  /** The field that had the focus, if one had. */
  focused: 'username' | 'password' | null;
  selectionStart: number | null;
  selectionEnd: number | null;
  pending: PendingSignIn | null;
}

export const USERNAME_FIELD = 'input[autocomplete="username"]';
export const PASSWORD_FIELD = 'input[autocomplete="current-password"]';

/** Reads the page's sign-in screen once; null when there is none (or it was read already). */
export function takeFirstScreenInput(
  firstScreen: HTMLElement | null = document.getElementById('first-screen'),
): FirstScreenInput | null {
  if (!firstScreen || firstScreen.hasAttribute('data-taken')) return null;
  const userName = firstScreen.querySelector<HTMLInputElement>(USERNAME_FIELD);
  const password = firstScreen.querySelector<HTMLInputElement>(PASSWORD_FIELD);
  if (!userName || !password) return null;
  firstScreen.setAttribute('data-taken', '');
  const active = firstScreen.ownerDocument.activeElement;
  const focusedInput = active === userName ? userName : active === password ? password : null;
  const pending = firstScreen.getAttribute('data-pending');
  return {
    userName: userName.value,
    password: password.value,
    focused: focusedInput === userName ? 'username' : focusedInput === password ? 'password' : null,
    selectionStart: focusedInput?.selectionStart ?? null,
    selectionEnd: focusedInput?.selectionEnd ?? null,
    pending: pending === 'login' || pending === 'demo' ? pending : null,
  };
}

/** Puts the focus and caret where they were, in the app's own field. */
export function restoreFocus(container: HTMLElement, input: FirstScreenInput): void {
  if (!input.focused) return;
  const field = container.querySelector<HTMLInputElement>(
    input.focused === 'username' ? USERNAME_FIELD : PASSWORD_FIELD,
  );
  if (!field) return;
  // The app's field shows the same text already; the caret needs it in the element right now.
  field.value = input.focused === 'username' ? input.userName : input.password;
  field.focus();
  if (input.selectionStart !== null && input.selectionEnd !== null) {
    field.setSelectionRange(input.selectionStart, input.selectionEnd);
  }
}
