import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import './TitleBar.css';

interface Props {
  title: string | undefined;
  /** The heading's name for assistive technology while the title is empty; the bar itself shows nothing. */
  untitledName?: string;
  children?: ReactNode;
}

/**
 * A page's title bar: its title and, at the end, the page's own controls. No back arrow. Where the
 * controls would leave the title too little room (large text on a narrow screen) they move to a
 * row of their own below it.
 */
export function TitleBar({ title, untitledName, children }: Props): ReactElement {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <div className="title-bar">
          {/* Focusable by code only: a page that opens moves the focus here. */}
          <div
            className="title-bar-title"
            role="heading"
            aria-level={1}
            aria-label={title ? undefined : untitledName}
            tabIndex={-1}
          >
            {title}
          </div>
          {children && <IonButtons className="title-bar-controls">{children}</IonButtons>}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
