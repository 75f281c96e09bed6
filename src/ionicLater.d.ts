// The parts of Ionic's React bindings that the pages loading after the first paint take from a copy
// of their own (scripts/ionicLater.ts).
declare module 'virtual:ionic-later' {
  export { IonInput, IonItem, IonList, IonModal, IonPopover, IonToggle, useIonAlert, useIonToast } from '@ionic/react';
}
