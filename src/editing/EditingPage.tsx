import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import { TitleBar } from '../navigation/TitleBar';
import { PageMenu } from './ChoiceMenu';
import './editing.css';

interface Props {
  title: string | undefined;
  choices: readonly string[];
  onChoose(choice: string): void;
  /** The form, one column that scrolls. */
  children: ReactNode;
  /** What floats over the form: buttons, pickers. */
  overlays: ReactNode;
}

/** The frame of both editing pages: the title bar with its menu and no back arrow, then the form. */
export function EditingPage({ title, choices, onChoose, children, overlays }: Props): ReactElement {
  return (
    <IonPage>
      <TitleBar title={title}>
        <PageMenu choices={choices} onChoose={onChoose} />
      </TitleBar>
      <IonContent>
        <div className="editing-form">{children}</div>
      </IonContent>
      {overlays}
    </IonPage>
  );
}
