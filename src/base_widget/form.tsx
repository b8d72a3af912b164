import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { TextEditingController } from '../foundation/observable/text_editing_controller';
import { lang, type PlainKey } from '../config/language';

/** The catalogue key of a message to show under the field, or undefined when the text passes. */
export type Validator = (text: string) => PlainKey | undefined | null;

interface FormFieldEntry {
  validate(): boolean;
}

/** The handle a screen keeps on its form: `validate()` checks every field and shows the messages. */
export class FormKey {
  private readonly fields = new Set<FormFieldEntry>();

  /** True when every field passes; every failing field shows its message. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  register(field: FormFieldEntry): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }
}

const FormContext = createContext<FormKey | undefined>(undefined);

/** Groups the fields that `formKey.validate()` checks. */
export function MForm({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/**
 * Joins the calling field to the enclosing form. Answers the message shown under the
 * field, in the language in force: set by the form's check, cleared as soon as the text changes.
 */
export function useFormField(controller: TextEditingController, validator: Validator | undefined): string | undefined {
  const form = useContext(FormContext);
  const [error, setError] = useState<PlainKey | undefined>();
  const latest = useRef(validator);
  useEffect(() => {
    latest.current = validator;
  });
  useEffect(() => controller.listen(() => setError(undefined)), [controller]);
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate() {
        const message = latest.current?.(controller.text) ?? undefined;
        setError(message);
        return message === undefined;
      },
    });
  }, [form, controller]);
  return error === undefined ? undefined : lang(error);
}
