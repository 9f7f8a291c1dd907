import React, {
  createContext,
  useContext,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

/**
 * When fields check themselves: never on their own (`disabled`, only on `validate`), on every
 * change (`onUserInteraction`), or always.
 */
export type AutovalidateMode = 'disabled' | 'onUserInteraction' | 'always';

export type FormField = {
  /** Checks the current value, shows the result and answers whether it passed. */
  validate: () => boolean;
  /** Called by `save`: the field gives up the keyboard. */
  save: () => void;
};

/** The fields of one form: validated and saved together. */
export class FormController {
  private readonly fields = new Set<FormField>();
  private readonly listeners = new Set<() => void>();
  private mode: AutovalidateMode;

  constructor(mode: AutovalidateMode = 'disabled') {
    this.mode = mode;
  }

  get autovalidateMode(): AutovalidateMode {
    return this.mode;
  }

  /** Forms switch to checking on every change after the first failed attempt. */
  setAutovalidateMode(mode: AutovalidateMode): void {
    if (mode === this.mode) return;
    this.mode = mode;
    for (const listener of [...this.listeners]) listener();
  }

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every field (all of them, so every error shows at once). */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

const FormContext = createContext<FormController | null>(null);

export function useFormController(mode: AutovalidateMode = 'disabled'): FormController {
  return useState(() => new FormController(mode))[0];
}

export function Form({
  controller,
  children,
}: {
  controller: FormController;
  children: ReactNode;
}) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/** The enclosing form, if any, and its current autovalidate mode. */
export function useEnclosingForm(): { form: FormController | null; mode: AutovalidateMode } {
  const form = useContext(FormContext);
  const mode = useSyncExternalStore(
    (listener) => form?.subscribe(listener) ?? (() => undefined),
    () => form?.autovalidateMode ?? 'disabled',
    () => form?.autovalidateMode ?? 'disabled',
  );
  return { form, mode };
}
