import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import { TitleBar } from '../navigation/TitleBar';
import { PageMenu } from './ChoiceMenu';
import './editing.css';

interface Props {
  title: string | undefined;
  /** What the title bar is called while the record has no title yet. */
  untitledName: string;
  choices: readonly string[];
  onChoose(choice: string): void;
  /** The form, one column that scrolls. */
  children: ReactNode;
  /** What floats over the form: buttons, pickers. */
  overlays: ReactNode;
}

/** The frame of both editing pages: the title bar with its menu and no back arrow, then the form. */
export function EditingPage({ title, untitledName, choices, onChoose, children, overlays }: Props): ReactElement {
  return (
    <IonPage>
      <TitleBar title={title} untitledName={untitledName}>
        <PageMenu choices={choices} onChoose={onChoose} />
      </TitleBar>
      <IonContent>
        <div className="editing-form">{children}</div>
      </IonContent>
      {overlays}
    </IonPage>
  );
}
