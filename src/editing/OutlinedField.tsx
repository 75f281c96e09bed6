import { IonInput } from 'virtual:ionic-later';
import { useCallback, type ReactElement } from 'react';
import type { TextController } from './TextController';

interface Props {
  label: string;
  controller: TextController;
  /** Called at every change of the text: each keystroke, paste or deletion. */
  onChange(): void;
  numeric?: boolean;
}

/** A single-line field with an outline and a floating label; it never redraws its page. */
export function OutlinedField({ label, controller, onChange, numeric = false }: Props): ReactElement {
  const attach = useCallback((input: HTMLIonInputElement | null) => controller.attach(input), [controller]);
  return (
    <IonInput
      className="outlined-field"
      fill="outline"
      labelPlacement="floating"
      label={label}
      inputmode={numeric ? 'numeric' : 'text'}
      ref={attach}
      onIonInput={(event) => {
        controller.typed(event.detail.value ?? '');
        onChange();
      }}
    />
  );
}
