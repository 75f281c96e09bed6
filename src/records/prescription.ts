import { fitsLimit, readInteger, readText, type RowMap } from './rowMap';

export interface PrescriptionFields {
  id?: number;
  title?: string;
  patientName?: string;
  doctorName?: string;
  emergencyContact?: string;
  startDate?: string;
  endDate?: string;
  courseDays?: number;
  remarks?: string;
  createdDatetime?: string;
  updatedDatetime?: string;
}

export const TEXT_LIMIT = 255;
export const EMERGENCY_CONTACT_LIMIT = 20;
export const COURSE_DAYS_LIMIT = 365;

/** One course of treatment. Setters silently keep the old value when a new one is over its limit. */
export class Prescription {
  private _id: number | undefined;
  private _title: string | undefined;
  private _patientName: string | undefined;
  private _doctorName: string | undefined;
  private _emergencyContact: string | undefined;
  private _startDate: string | undefined;
  private _endDate: string | undefined;
  private _courseDays: number | undefined;
  private _remarks: string | undefined;
  private _createdDatetime: string | undefined;
  private _updatedDatetime: string | undefined;

  /** Creation stores the values as given; the setter limits apply to later edits only. */
  constructor(fields: PrescriptionFields = {}) {
    this._id = fields.id;
    this._title = fields.title;
    this._patientName = fields.patientName;
    this._doctorName = fields.doctorName;
    this._emergencyContact = fields.emergencyContact;
    this._startDate = fields.startDate;
    this._endDate = fields.endDate;
    this._courseDays = fields.courseDays;
    this._remarks = fields.remarks;
    this._createdDatetime = fields.createdDatetime;
    this._updatedDatetime = fields.updatedDatetime;
  }

  static fromObject(row: RowMap): Prescription {
    return new Prescription({
      id: readInteger(row, 'id'),
      title: readText(row, 'title'),
      remarks: readText(row, 'remarks'),
      patientName: readText(row, 'patientName'),
      doctorName: readText(row, 'doctorName'),
      emergencyContact: readText(row, 'emergencyContact'),
      startDate: readText(row, 'startDate'),
      endDate: readText(row, 'endDate'),
      courseDays: readInteger(row, 'courseDays'),
      createdDatetime: readText(row, 'createdDatetime'),
      updatedDatetime: readText(row, 'updatedDatetime'),
    });
  }

  /** The row form; "id" is left out while absent so that SQLite assigns one on insert. */
  toMap(): RowMap {
    return {
      title: this._title ?? null,
      remarks: this._remarks ?? null,
      ...(this._id === undefined ? {} : { id: this._id }),
      patientName: this._patientName ?? null,
      doctorName: this._doctorName ?? null,
      emergencyContact: this._emergencyContact ?? null,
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
  set id(value: number | undefined) {
    this._id = value;
  }

  get title(): string | undefined {
    return this._title;
  }
  set title(value: string) {
    if (fitsLimit(value, TEXT_LIMIT)) this._title = value;
  }

  get patientName(): string | undefined {
    return this._patientName;
  }
  set patientName(value: string) {
    if (fitsLimit(value, TEXT_LIMIT)) this._patientName = value;
  }

  get doctorName(): string | undefined {
    return this._doctorName;
  }
  set doctorName(value: string) {
    if (fitsLimit(value, TEXT_LIMIT)) this._doctorName = value;
  }

  get emergencyContact(): string | undefined {
    return this._emergencyContact;
  }
  set emergencyContact(value: string) {
    if (fitsLimit(value, EMERGENCY_CONTACT_LIMIT)) this._emergencyContact = value;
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
