import { IonInput } from 'virtual:ionic-later';
import { useCallback, type ReactElement } from 'react';
import type { TextController } from './TextController';

interface Props {
  label: string;
  controller: TextController;
  /** Called at every change of the text: each keystroke, paste or deletion; a field read only when saved needs none. */
  onChange?(): void;
  numeric?: boolean;
  /** A numeric keyboard with a decimal point. */
  decimal?: boolean;
  /** Why the field's text was refused, shown below it. */
  error?: string | undefined;
}

/** A single-line field with an outline and a floating label; it never redraws its page. */
export function OutlinedField({
  label,
  controller,
  onChange,
  numeric = false,
  decimal = false,
  error,
}: Props): ReactElement {
  const attach = useCallback((input: HTMLIonInputElement | null) => controller.attach(input), [controller]);
  return (
    <IonInput
      // Ionic shows the error text of a field marked invalid and touched.
      className={error === undefined ? 'outlined-field' : 'outlined-field ion-invalid ion-touched'}
      fill="outline"
      labelPlacement="floating"
      label={label}
      inputmode={decimal ? 'decimal' : numeric ? 'numeric' : 'text'}
      errorText={error}
      ref={attach}
      onIonInput={(event) => {
        controller.typed(event.detail.value ?? '');
        onChange?.();
      }}
    />
  );
}
