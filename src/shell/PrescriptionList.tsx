import { IonContent, IonFab, IonFabButton, IonIcon, IonText } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { PrescriptionDetail } from '../prescriptiondetail/PrescriptionDetail';
import { todayDateText } from '../records/dateText';
import { Prescription } from '../records/prescription';
import { DbHelper } from '../storage/DbHelper';
import { PrescriptionCards } from './PrescriptionCards';
import { pushPage } from './pageStack';
import './PrescriptionList.css';

const dbHelper = new DbHelper();

interface Loaded {
  prescriptions: Prescription[] | undefined;
  count: number;
}

/** The home page's body: every stored prescription, latest start date first. */
export function PrescriptionList(): ReactElement {
  const [{ prescriptions, count }, setLoaded] = useState<Loaded>({ prescriptions: undefined, count: 0 });
  const [loadFailed, setLoadFailed] = useState(false);
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  const getData = useCallback(async () => {
    await dbHelper.initializeDb();
    const rows = await dbHelper.getPrescriptions();
    const loaded = rows.map((row) => {
      const prescription = Prescription.fromObject(row);
      console.log(prescription.title ?? 'null');
      return prescription;
    });
    setLoaded({ prescriptions: loaded, count: rows.length });
    setLoadFailed(false);
    console.log(`Items ${rows.length}`);
  }, []);

  // A failed load keeps what the list showed, says so, and still reports the error.
  const load = useCallback(() => {
    getData().catch((error: unknown) => {
      setLoadFailed(true);
      throw error;
    });
  }, [getData]);

  useEffect(() => {
    load();
    void content.current?.getScrollElement().then(setScrollElement);
  }, [load]);

  const navigateToDetail = async (prescription: Prescription) => {
    const result = await pushPage(() => <PrescriptionDetail prescription={prescription} />);
    if (result === true) load();
  };

  const addPrescription = () => {
    const today = todayDateText();
    void navigateToDetail(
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
    void navigateToDetail(prescription);
  };

  return (
    <>
      <IonContent ref={content}>
        {loadFailed && (
          <IonText color="danger" role="alert">
            <p className="load-failure">
              Your prescriptions could not be loaded. If Vexlo? is open in another tab or window, close it there
              and reload this page.
            </p>
          </IonText>
        )}
        {count === 0 ? (
          <p className="empty-hint">Click (+) To Add New Prescription</p>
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
