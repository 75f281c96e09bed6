import type { DoseTimeEntry } from './doseTime';
import { COURSE_DAYS_LIMIT, TEXT_LIMIT } from './prescription';
import { fitsLimit, readInteger, readText, type RowMap } from './rowMap';
import { decodeTimesOfDose, encodeTimesOfDose } from './timesOfDoseText';

export interface MedicineFields {
  id?: number;
  medicineName?: string;
  prescriptionId?: number;
  frequencyOfDoses?: string;
  timeOfDose?: DoseTimeEntry[];
  startDate?: string;
  endDate?: string;
  courseDays?: number;
  remarks?: string;
  createdDatetime?: string;
  updatedDatetime?: string;
}

/** One medicine of a prescription. Its `timeOfDose` list is shared, never copied. */
export class Medicine {
  private readonly _id: number | undefined;
  private _medicineName: string | undefined;
  private readonly _prescriptionId: number | undefined;
  private _frequencyOfDoses: string | undefined;
  private _timeOfDose: DoseTimeEntry[] | undefined;
  private _startDate: string | undefined;
  private _endDate: string | undefined;
  private _courseDays: number | undefined;
  private _remarks: string | undefined;
  private _createdDatetime: string | undefined;
  private _updatedDatetime: string | undefined;

  /** Creation stores the values as given; the setter limits apply to later edits only. */
  constructor(fields: MedicineFields = {}) {
    this._id = fields.id;
    this._medicineName = fields.medicineName;
    this._prescriptionId = fields.prescriptionId;
    this._frequencyOfDoses = fields.frequencyOfDoses;
    this._timeOfDose = fields.timeOfDose;
    this._startDate = fields.startDate;
    this._endDate = fields.endDate;
    this._courseDays = fields.courseDays;
    this._remarks = fields.remarks;
    this._createdDatetime = fields.createdDatetime;
    this._updatedDatetime = fields.updatedDatetime;
  }

  static fromObject(row: RowMap): Medicine {
    return new Medicine({
      id: readInteger(row, 'id'),
      medicineName: readText(row, 'medicineName'),
      remarks: readText(row, 'remarks'),
      prescriptionId: readInteger(row, 'prescriptionId'),
      frequencyOfDoses: readText(row, 'frequencyOfDoses'),
      timeOfDose: decodeTimesOfDose(row.timeOfDose),
      startDate: readText(row, 'startDate'),
      endDate: readText(row, 'endDate'),
      courseDays: readInteger(row, 'courseDays'),
      createdDatetime: readText(row, 'createdDatetime'),
      updatedDatetime: readText(row, 'updatedDatetime'),
    });
  }

  /** The row form; "id" is left out while absent so that SQLite assigns one on insert. */
  toMap(): RowMap {
    if (this._timeOfDose === undefined) throw new TypeError('A medicine needs a list of times of dose');
    return {
      medicineName: this._medicineName ?? null,
      remarks: this._remarks ?? null,
      ...(this._id === undefined ? {} : { id: this._id }),
      prescriptionId: this._prescriptionId ?? null,
      frequencyOfDoses: this._frequencyOfDoses ?? null,
      timeOfDose: encodeTimesOfDose(this._timeOfDose),
      startDate: this._startDate ?? null,
      endDate: this._endDate ?? null,
      courseDays: this._courseDays ?? null,
      createdDatetime: this._createdDatetime ?? null,
      updatedDatetime: this._updatedDatetime ?? null,
    };
  }

  get id(): number | undefined {
    return this._id;
  }

  get medicineName(): string | undefined {
    return this._medicineName;
  }
  set medicineName(value: string) {
    if (fitsLimit(value, TEXT_LIMIT)) this._medicineName = value;
  }

  get prescriptionId(): number | undefined {
    return this._prescriptionId;
  }

  get frequencyOfDoses(): string | undefined {
    return this._frequencyOfDoses;
  }
  set frequencyOfDoses(value: string) {
    if (fitsLimit(value, TEXT_LIMIT)) this._frequencyOfDoses = value;
  }

  get timeOfDose(): DoseTimeEntry[] | undefined {
    return this._timeOfDose;
  }
  set timeOfDose(value: DoseTimeEntry[] | undefined) {
    this._timeOfDose = value;
  }

  get startDate(): string | undefined {
    return this._startDate;
  }
  set startDate(value: string | undefined) {
    this._startDate = value;
  }

  get endDate(): string | undefined {
    return this._endDate;
  }
  set endDate(value: string | undefined) {
    this._endDate = value;
  }

  get courseDays(): number | undefined {
    return this._courseDays;
  }
  set courseDays(value: number | undefined) {
    if (value === undefined || value <= COURSE_DAYS_LIMIT) this._courseDays = value;
  }

  get remarks(): string | undefined {
    return this._remarks;
  }
  set remarks(value: string) {
    if (fitsLimit(value, TEXT_LIMIT)) this._remarks = value;
  }

  get createdDatetime(): string | undefined {
    return this._createdDatetime;
  }
  set createdDatetime(value: string | undefined) {
    this._createdDatetime = value;
  }

  get updatedDatetime(): string | undefined {
    return this._updatedDatetime;
  }
  set updatedDatetime(value: string | undefined) {
    this._updatedDatetime = value;
  }
}
