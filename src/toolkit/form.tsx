import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

interface FormField {
  /** Runs the field's validator and shows its error line; true when it passed. */
  validate(): boolean;
}

/** The form's side that actions use: validation on demand only. */
export class FormState {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

/** Handle of one form; gives access to its state while the form is shown. */
export class FormKey {
  private state: FormState | null = null;

  get currentState(): FormState | null {
    return this.state;
  }

  attach(state: FormState): () => void {
    this.state = state;
    return () => {
      if (this.state === state) this.state = null;
    };
  }
}

const FormContext = createContext<FormState | null>(null);

export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }): ReactNode {
  const [state] = useState(() => new FormState());
  useEffect(() => formKey.attach(state), [formKey, state]);
  return <FormContext.Provider value={state}>{children}</FormContext.Provider>;
}

export type Validator = (text: string) => string | null;

/**
 * Joins a field to its form: the form's validate runs the validator on the field's current
 * text and the returned error stays shown until the next validation.
 */
export function useFormField(currentText: () => string, validator: Validator): string | null {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ currentText, validator });
  useEffect(() => {
    latest.current = { currentText, validator };
  });
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        const message = latest.current.validator(latest.current.currentText());
        setError(message);
        return message === null;
      },
    });
  }, [form]);
  return error;
}
