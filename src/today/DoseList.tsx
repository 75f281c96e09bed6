import { IonButton } from '@ionic/react';
import { useRef, type CSSProperties, type ReactElement } from 'react';
import type { DoseGroup, DoseRow } from './doseRows';
import { MedicineLabelText, OpenMedicineButton } from './MedicineLabel';
import type { TodayState } from './TodayState';
import { useVirtualEntries } from './useVirtualEntries';

/** A group's head, or one of its rows; a time with one dose has no head. */
interface Entry {
  readonly group: DoseGroup;
  readonly groupIndex: number;
  /** The row, or none for the head. */
  readonly row?: DoseRow;
  readonly rowIndex: number;
}

function entriesOf(groups: readonly DoseGroup[]): Entry[] {
  return groups.flatMap((group, groupIndex) => {
    const rows = group.rows.map((row, rowIndex) => ({ group, groupIndex, row, rowIndex }));
    return rows.length > 1 ? [{ group, groupIndex, rowIndex: -1 }, ...rows] : rows;
  });
}

// In root ems: a row with its prescription and buttons, a group's head.
const ROW_REM = 8;
const HEAD_REM = 4;

interface Props {
  groups: readonly DoseGroup[];
  state: TodayState;
  scrollElement: HTMLElement | null;
}

/**
 * The day's doses by their time: each time one entry of the list, its doses a list of their own
 * under a head with "Take all" when there are two or more. Only the entries near the viewport are
 * drawn; every entry says where it stands in its list, so assistive technology still tells how many.
 */
export function DoseList({ groups, state, scrollElement }: Props): ReactElement {
  const list = useRef<HTMLUListElement>(null);
  const entries = entriesOf(groups);
  const { virtualizer, top, onFocus, onBlur } = useVirtualEntries(list, {
    count: entries.length,
    estimateRem: (index) => (entries[index]?.row ? ROW_REM : HEAD_REM),
    keyOf: (index) => {
      const entry = entries[index];
      return entry?.row?.key ?? `head ${entry?.group.key}`;
    },
    scrollElement,
  });
  const place = (index: number, start: number): Place => ({
    ref: virtualizer.measureElement,
    'data-index': index,
    style: { transform: `translateY(${top(start)}px)` },
  });

  // The drawn entries by their group: a group partly in view is drawn with only those of its entries.
  const drawnGroups: { group: DoseGroup; groupIndex: number; drawn: { entry: Entry; place: Place }[] }[] = [];
  for (const item of virtualizer.getVirtualItems()) {
    const entry = entries[item.index];
    if (!entry) continue;
    const last = drawnGroups.at(-1);
    const drawn = { entry, place: place(item.index, item.start) };
    if (last?.group === entry.group) last.drawn.push(drawn);
    else drawnGroups.push({ group: entry.group, groupIndex: entry.groupIndex, drawn: [drawn] });
  }
  const rowItem = ({ row }: Entry, itemPlace: Place, position: [number, number], inGroup = false) =>
    row && (
      <DoseRowItem key={row.key} row={row} state={state} place={itemPlace} position={position} inGroup={inGroup} />
    );

  return (
    <ul
      ref={list}
      className="dose-rows"
      aria-label="Doses"
      style={{ height: virtualizer.getTotalSize() }}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {drawnGroups.map(({ group, groupIndex, drawn }) => {
        const [only] = drawn;
        if (group.rows.length === 1 && only) return rowItem(only.entry, only.place, [groupIndex + 1, groups.length]);
        return (
          <li key={group.key} className="dose-group" aria-posinset={groupIndex + 1} aria-setsize={groups.length}>
            {drawn.map(({ entry, place: itemPlace }) =>
              entry.row ? null : <GroupHead key="head" group={group} state={state} place={itemPlace} />,
            )}
            <ul aria-label={`Doses at ${group.time}`}>
              {drawn.map(({ entry, place: itemPlace }) =>
                rowItem(entry, itemPlace, [entry.rowIndex + 1, group.rows.length], true),
              )}
            </ul>
          </li>
        );
      })}
    </ul>
  );
}

/** Where a drawn entry goes, and the ref that measures it. */
interface Place {
  ref: (element: HTMLElement | null) => void;
  style: CSSProperties;
  'data-index': number;
}

function GroupHead({ group, state, place }: { group: DoseGroup; state: TodayState; place: Place }): ReactElement {
  const open = group.rows.some((row) => !row.answered);
  return (
    <div className="dose-group-head" {...place}>
      <span className="dose-time">{group.time}</span>
      <span className="dose-group-taken">{group.takenText}</span>
      {open && (
        <IonButton aria-label={`Take all at ${group.time}`} onClick={() => void state.takeAll(group)}>
          Take all
        </IonButton>
      )}
    </div>
  );
}

interface RowProps {
  row: DoseRow;
  state: TodayState;
  place: Place;
  /** Its place in its list and the list's size, from 1. */
  position: [number, number];
  inGroup?: boolean;
}

function DoseRowItem({ row, state, place, position: [at, of], inGroup = false }: RowProps): ReactElement {
  return (
    <li
      className={`dose-row ${row.dose.state}${inGroup ? ' in-group' : ''}`}
      aria-posinset={at}
      aria-setsize={of}
      {...place}
    >
      <span className="dose-time">
        {row.time}
        {row.amount && <span className="dose-time-amount"> · {row.amount}</span>}
      </span>
      <MedicineLabelText label={row} />
      <OpenMedicineButton medicine={row.dose.medicine} label={row} state={state} />
      <div className="dose-answer">
        <span className="dose-state">{row.stateText}</span>
        <div className="dose-actions">
          {row.answered ? (
            <IonButton fill="outline" onClick={() => void state.undo(row)}>
              Undo
            </IonButton>
          ) : (
            <>
              <IonButton onClick={() => void state.answer(row, 'taken')}>Taken</IonButton>
              <IonButton fill="outline" onClick={() => void state.answer(row, 'skipped')}>
                Skip
              </IonButton>
            </>
          )}
        </div>
      </div>
    </li>
  );
}
