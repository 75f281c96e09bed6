import { readInteger, readText, type RowMap } from './rowMap';

export const TEXT_LIMIT = 255;
export const COURSE_DAYS_LIMIT = 365;

/** The fields both records hold: the remarks, the course and the time stamps of the saves. */
export interface CourseFields {
  startDate?: string;
  endDate?: string;
  courseDays?: number;
  remarks?: string;
  createdDatetime?: string;
  updatedDatetime?: string;
}

/** Setters of bounded texts take a present text only; anything else is a caller's mistake. */
export function fitsLimit(text: string, limit: number): boolean {
  if (typeof text !== 'string') throw new TypeError('A text field cannot be set to an absent value');
  return text.length <= limit;
}

/** "id" is left out while absent so that SQLite assigns one on insert. */
export function idColumn(id: number | undefined): RowMap {
  return id === undefined ? {} : { id };
}

/** The columns that close both rows, read as stored: no setter limit applies to a row. */
export function readCourseColumns(row: RowMap): Omit<CourseFields, 'remarks'> {
  return {
    startDate: readText(row, 'startDate'),
    endDate: readText(row, 'endDate'),
    courseDays: readInteger(row, 'courseDays'),
    createdDatetime: readText(row, 'createdDatetime'),
    updatedDatetime: readText(row, 'updatedDatetime'),
  };
}

/**
 * What a prescription and a medicine have in common. Fields without a setter rule are plain
 * properties; a setter with a rule silently keeps the old value when a new one breaks it.
 */
export abstract class CourseRecord {
  startDate: string | undefined;
  endDate: string | undefined;
  createdDatetime: string | undefined;
  updatedDatetime: string | undefined;
  private _courseDays: number | undefined;
  private _remarks: string | undefined;

  /** Creation stores the values as given; the setter limits apply to later edits only. */
  constructor(fields: CourseFields) {
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this._courseDays = fields.courseDays;
    this._remarks = fields.remarks;
    this.createdDatetime = fields.createdDatetime;
    this.updatedDatetime = fields.updatedDatetime;
  }

  /** The row's closing columns, in the order of readCourseColumns. */
  protected courseColumns(): RowMap {
    return {
      startDate: this.startDate ?? null,
      endDate: this.endDate ?? null,
      courseDays: this._courseDays ?? null,
      createdDatetime: this.createdDatetime ?? null,
      updatedDatetime: this.updatedDatetime ?? null,
    };
  }

  get courseDays(): number | undefined {
    return this._courseDays;
  }
  // No lower bound: zero and negative counts are stored.
  set courseDays(value: number | undefined) {
    if (value === undefined || value <= COURSE_DAYS_LIMIT) this._courseDays = value;
  }

  get remarks(): string | undefined {
    return this._remarks;
  }
  set remarks(value: string) {
    if (fitsLimit(value, TEXT_LIMIT)) this._remarks = value;
  }
}
