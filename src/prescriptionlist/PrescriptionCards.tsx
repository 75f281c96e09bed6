import { IonCard, IonItem, IonLabel } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useState, type ReactElement } from 'react';
import type { Prescription } from '../records/prescription';

interface Props {
  prescriptions: Prescription[];
  scrollElement: HTMLElement | null;
  onTap(prescription: Prescription): void;
}

// Every card has this height, so no card is measured: its title stays on one line and ends in an
// ellipsis. In root ems, the cards grow with the text size the user chose.
const CARD_HEIGHT_REM = 5;

const rootEmsInPixels = (ems: number) => ems * parseFloat(getComputedStyle(document.documentElement).fontSize);

/** Only the cards near the viewport exist in the page, however many prescriptions there are. */
export function PrescriptionCards({ prescriptions, scrollElement, onTap }: Props): ReactElement {
  const [cardHeight] = useState(() => rootEmsInPixels(CARD_HEIGHT_REM));
  const virtualizer = useVirtualizer({
    count: prescriptions.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => cardHeight,
    overscan: 4,
  });
  return (
    <div role="list" style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
      {virtualizer.getVirtualItems().map((item) => {
        const prescription = prescriptions[item.index];
        if (!prescription) return null;
        return (
          <div
            key={item.key}
            role="listitem"
            className="prescription-slot"
            style={{ height: cardHeight, transform: `translateY(${item.start}px)` }}
          >
            <PrescriptionCard prescription={prescription} onTap={onTap} />
          </div>
        );
      })}
    </div>
  );
}

/** What the avatar's number means, for assistive technology: "13 days". */
const courseDaysText = (days: number | undefined) =>
  days === undefined ? 'no course length' : `${days} ${Math.abs(days) === 1 ? 'day' : 'days'}`;

function PrescriptionCard({ prescription, onTap }: { prescription: Prescription; onTap(p: Prescription): void }) {
  return (
    <IonCard className="prescription-card">
      <IonItem button detail={false} lines="none" onClick={() => onTap(prescription)}>
        <div
          className="course-days-avatar"
          slot="start"
          role="img"
          aria-label={courseDaysText(prescription.courseDays)}
        >
          {prescription.courseDays ?? 'null'}
        </div>
        <IonLabel>
          <h2>{prescription.title}</h2>
          <p>{`${prescription.startDate ?? 'null'} - ${prescription.endDate ?? 'null'}`}</p>
        </IonLabel>
      </IonItem>
    </IonCard>
  );
}
