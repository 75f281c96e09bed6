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
  /** The most characters the record keeps: the field counts them as they are typed and says when it is over. */
  limit?: number;
}

/** The count below a field with a limit, and what it says when the text is over it. */
function limitTexts(text: string, limit: number): { count: string; over?: string } {
  const count = `${text.length} / ${limit}`;
  if (text.length <= limit) return { count };
  return { count, over: `${count}: at most ${limit} characters are kept. Shorten it, or what was there before stays.` };
}

/** A single-line field with an outline and a floating label; it never redraws its page. */
export function OutlinedField({
  label,
  controller,
  onChange,
  numeric = false,
  decimal = false,
  error,
  limit,
}: Props): ReactElement {
  const attach = useCallback((input: HTMLIonInputElement | null) => controller.attach(input), [controller]);
  // Drawn again at each change of a field with a limit, which its page redraws.
  const counted = limit === undefined ? undefined : limitTexts(controller.text, limit);
  const refusal = error ?? counted?.over;
  return (
    <IonInput
      // Ionic shows the error text of a field marked invalid and touched, the helper text otherwise.
      className={refusal === undefined ? 'outlined-field' : 'outlined-field ion-invalid ion-touched'}
      fill="outline"
      labelPlacement="floating"
      label={label}
      inputmode={decimal ? 'decimal' : numeric ? 'numeric' : 'text'}
      errorText={refusal}
      helperText={counted?.count}
      ref={attach}
      onIonInput={(event) => {
        controller.typed(event.detail.value ?? '');
        onChange?.();
      }}
    />
  );
}
