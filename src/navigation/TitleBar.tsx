import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';

/** A page's title bar: its title and, at the end, the page's own controls. No back arrow. */
export function TitleBar({ title, children }: { title: string | undefined; children?: ReactNode }): ReactElement {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonTitle role="heading" aria-level={1}>
          {title}
        </IonTitle>
        {children && <IonButtons slot="end">{children}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
