// Text controllers and whole-form validation. Fields are not checked while the user types: a
// screen validates its form when a button is pressed, and each field then shows its own message
// until the next validation.

import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useStore } from '../framework/react';

/** Holds the text of one field so that controllers and screens can read and set it. */
export class TextEditingController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A message when the text is refused, null when it passes. */
export type FieldValidator = (text: string) => string | null;

/** Refuses a text that is empty after trimming blanks. */
export function requiredText(message: string): FieldValidator {
  return (text) => (text.trim() === '' ? message : null);
}

export interface FormField {
  /** Checks the field, shows or clears its message and tells whether it passed. */
  validate(): boolean;
  /** Clears the message without checking. */
  reset(): void;
}

export class FormState {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field (so each shows its message) and passes only when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) if (!field.validate()) valid = false;
    return valid;
  }

  reset(): void {
    for (const field of [...this.fields]) field.reset();
  }
}

const FormContext = createContext<FormState | null>(null);

/** The fields rendered inside take part in the given form's validation. */
export function Form({ state, children }: { state: FormState; children?: ReactNode }) {
  return createElement(FormContext.Provider, { value: state }, children);
}

export function useFormState(): FormState {
  const [state] = useState(() => new FormState());
  return state;
}

export function useTextController(initial = ''): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initial));
  return controller;
}

/** The controller's current text, re-rendering the caller when it changes. */
export function useControllerText(controller: TextEditingController): string {
  const subscribe = useCallback((l: () => void) => controller.subscribe(l), [controller]);
  return useStore(subscribe, () => controller.text);
}

/**
 * Registers a field with the enclosing form; returns the message to show (null for none). The
 * validator is read at validation time, so callers may pass a new function on every render.
 */
export function useFormField(
  controller: TextEditingController,
  validator: FieldValidator,
): string | null {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(validator);
  useEffect(() => {
    latest.current = validator;
  });
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const message = latest.current(controller.text);
        setError(message);
        return message === null;
      },
      reset: () => setError(null),
    });
  }, [form, controller]);
  return error;
}
