import './labelled_field.css';
import { useId } from 'react';
import type { TextEditingController } from '../foundation/observable/text_editing_controller';
import { MTextFormField, type TextInputType } from './text_field';

export interface LabelledFieldProps {
  controller: TextEditingController;
  /** The field's name, shown above it. */
  label: string;
  hintText?: string;
  textInputType?: TextInputType;
  /** What is wrong with the text, said under the field; none while it is fine. */
  problem?: string;
}

/** A form field under its visible name, with what is wrong with it under it. */
export function LabelledField({ controller, label, hintText, textInputType, problem }: LabelledFieldProps) {
  const problemId = useId();
  return (
    <div className="labelled-field">
      <label className="labelled-field__label">
        {label}
        <MTextFormField
          controller={controller}
          hintText={hintText}
          textInputType={textInputType}
          invalid={problem !== undefined}
          describedBy={problem === undefined ? undefined : problemId}
        />
      </label>
      {problem !== undefined && (
        <p id={problemId} className="labelled-field__problem" role="alert">
          {problem}
        </p>
      )}
    </div>
  );
}
