import type { ReactElement } from 'react';

/** Why a field's value was refused, below the field; read out as it appears. */
export function FieldError({ id, message }: { id?: string; message: string }): ReactElement {
  return (
    <p id={id} className="field-error" role="alert">
      {message}
    </p>
  );
}
