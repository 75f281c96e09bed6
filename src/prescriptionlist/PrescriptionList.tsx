import { IonContent, IonFab, IonFabButton, IonIcon, IonText } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { PageActions } from '../navigation/PageActions';
import { openPrescriptionDetail, preloadEditingPages } from '../prescriptiondetail/openPrescriptionDetail';
import { todayDateText } from '../records/dateText';
import { Prescription } from '../records/prescription';
import { DbHelper } from '../storage/DbHelper';
import { NewerSchemaError } from '../storage/newerSchemaError';
import { PrescriptionCards } from './PrescriptionCards';
import './PrescriptionList.css';

const dbHelper = new DbHelper();

const LOAD_FAILURE =
  'Your prescriptions could not be loaded. If Vexlo? is open in another tab or window, close it there and reload this page.';
const SAVED_BY_NEWER_VERSION =
  'Your prescriptions were saved by a newer version of Vexlo? and cannot be read by this one. Update Vexlo? to see them.';

async function loadPrescriptions(): Promise<Prescription[]> {
  await dbHelper.initializeDb();
  const rows = await dbHelper.getPrescriptions();
  return rows.map((row) => {
    const prescription = Prescription.fromObject(row);
    console.log(prescription.title ?? 'null');
    return prescription;
  });
}

interface Loaded {
  prescriptions: Prescription[] | undefined;
  count: number;
}

/** The home page's body: every stored prescription, latest start date first. */
export function PrescriptionList(): ReactElement {
  const [{ prescriptions, count }, setLoaded] = useState<Loaded>({ prescriptions: undefined, count: 0 });
  const [loadFailure, setLoadFailure] = useState<string>();
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [actions] = useState(() => new PageActions());

  const getData = useCallback(() => {
    loadPrescriptions().then(
      (loaded) => {
        setLoaded({ prescriptions: loaded, count: loaded.length });
        setLoadFailure(undefined);
        console.log(`Items ${loaded.length}`);
      },
      // A failed load keeps what the list showed, says so, and still reports the error.
      (error: unknown) => {
        setLoadFailure(error instanceof NewerSchemaError ? SAVED_BY_NEWER_VERSION : LOAD_FAILURE);
        throw error;
      },
    );
  }, []);

  useEffect(() => {
    getData();
    preloadEditingPages();
    void content.current?.getScrollElement().then(setScrollElement);
  }, [getData]);

  // The add button and the cards open one prescription page at a time.
  const navigateToDetail = (prescription: Prescription) =>
    void actions.run('open a prescription page', async () => {
      if ((await openPrescriptionDetail(prescription)) === true) getData();
    });

  const addPrescription = () => {
    const today = todayDateText();
    navigateToDetail(
      new Prescription({
        title: '',
        patientName: '',
        doctorName: '',
        emergencyContact: '',
        startDate: today,
        endDate: today,
        courseDays: 0,
      }),
    );
  };

  const openCard = (prescription: Prescription) => {
    console.log(`Tapped on ${prescription.id}`);
    navigateToDetail(prescription);
  };

  return (
    <>
      <IonContent ref={content}>
        {loadFailure && (
          <IonText color="danger" role="alert">
            <p className="load-failure">{loadFailure}</p>
          </IonText>
        )}
        {count === 0 ? (
          // The hint waits for the first load: a list still loading may well hold prescriptions.
          prescriptions !== undefined && !loadFailure && <p className="empty-hint">Click (+) To Add New Prescription</p>
        ) : (
          <PrescriptionCards prescriptions={prescriptions ?? []} scrollElement={scrollElement} onTap={openCard} />
        )}
      </IonContent>
      <IonFab vertical="bottom" horizontal="end" slot="fixed">
        <IonFabButton title="Add new Prescription" aria-label="Add new Prescription" onClick={addPrescription}>
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </>
  );
}
