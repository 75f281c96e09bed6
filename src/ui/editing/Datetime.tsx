import { IonButton } from '@ionic/react';
import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { useEffect, useRef, type ReactElement } from 'react';
import { mendCalendarSemantics } from './calendarSemantics';

// Ionic's React wrapper of the picker would pull its code into the first chunk, which every
// page of the app shares; used directly, the picker's code loads with the editing pages.
defineCustomElement();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-datetime': IonicJSX.IonDatetime & { ref?: React.Ref<HTMLIonDatetimeElement>; children?: React.ReactNode };
    }
  }
}

export type DatetimeSettings = Pick<IonicJSX.IonDatetime, 'presentation' | 'min' | 'max' | 'hourCycle'>;

interface Props extends DatetimeSettings {
  value: string;
  /** The value the user has settled on so far, in the picker's ISO form. */
  onChange(value: string): void;
}

/** Ionic's date and time picker with its Cancel and Done buttons. */
export function Datetime({ onChange, ...settings }: Props): ReactElement {
  const element = useRef<HTMLIonDatetimeElement>(null);
  const latestOnChange = useRef(onChange);
  useEffect(() => {
    latestOnChange.current = onChange;
  });
  useEffect(() => {
    const picker = element.current;
    const changed = (event: Event) =>
      latestOnChange.current(String((event as CustomEvent<{ value: unknown }>).detail.value));
    picker?.addEventListener('ionChange', changed);
    const stopMending = picker?.shadowRoot ? mendCalendarSemantics(picker.shadowRoot) : undefined;
    return () => {
      picker?.removeEventListener('ionChange', changed);
      stopMending?.();
    };
  }, []);
  // Buttons of our own in place of the picker's, which sit in its shadow at toolbar height.
  return (
    <ion-datetime ref={element} {...settings}>
      <div slot="buttons" className="picker-actions">
        <IonButton fill="clear" onClick={() => void element.current?.cancel(true)}>
          Cancel
        </IonButton>
        <IonButton fill="clear" onClick={() => void element.current?.confirm(true)}>
          Done
        </IonButton>
      </div>
    </ion-datetime>
  );
}
