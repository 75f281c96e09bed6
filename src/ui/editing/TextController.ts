/** A text field's text: the user's typing updates it, and code can replace what the field shows. */
export class TextController {
  private _text = '';
  private input: HTMLIonInputElement | null = null;

  get text(): string {
    return this._text;
  }

  /** Replaces the field's text, dropping its cursor position and selection. */
  set text(value: string) {
    this._text = value;
    if (this.input) this.input.value = value;
  }

  typed(value: string): void {
    this._text = value;
  }

  readonly attach = (input: HTMLIonInputElement | null): void => {
    this.input = input;
    if (input) input.value = this._text;
  };
}

/** A redraw refills a field from its record; a value the record lacks leaves the field as it is. */
export function refill(controller: TextController, value: string | undefined): void {
  if (value !== undefined) controller.text = value;
}
