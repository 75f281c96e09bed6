import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';

interface Props {
  title: string | undefined;
  /** The heading's name for assistive technology while the title is empty; the bar itself shows nothing. */
  untitledName?: string;
  children?: ReactNode;
}

/** A page's title bar: its title and, at the end, the page's own controls. No back arrow. */
export function TitleBar({ title, untitledName, children }: Props): ReactElement {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonTitle role="heading" aria-level={1} aria-label={title ? undefined : untitledName}>
          {title}
        </IonTitle>
        {children && <IonButtons slot="end">{children}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
