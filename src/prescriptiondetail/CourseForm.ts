import { selectCourseDate, applyCourseDaysText, type CourseDate, type CourseDates } from '../records/courseDays';
import type { EditingView } from './editingView';
import { refill, TextController } from './TextController';

export const NUMERIC_VALUES_ONLY = 'Numeric Values only!';

/** The part of a record that both editing pages edit alike. */
export interface CourseRecord extends CourseDates {
  remarks: string | undefined;
}

/**
 * What the prescription page and the medicine page share: the remarks, the course days and the
 * two date pickers. Typing redraws nothing; a redraw refills every field from the record.
 */
export abstract class CourseForm<Shown> {
  readonly courseDaysController = new TextController();
  readonly remarksController = new TextController();
  /** What the page shows, as of its latest drawing. */
  shown!: Shown;

  protected constructor(
    private readonly course: CourseRecord,
    protected readonly view: EditingView,
  ) {}

  /** Refills the page's fields from the record and yields what the page is to show. */
  protected abstract draw(): Shown;

  redraw(): void {
    this.shown = this.draw();
    this.view.redraw();
  }

  protected refillCourseFields(): void {
    this.courseDaysController.text = String(this.course.courseDays ?? 'null');
    refill(this.remarksController, this.course.remarks);
  }

  readonly updateRemarks = (): void => {
    this.course.remarks = this.remarksController.text;
  };

  readonly updateCourseDays = (): void => {
    if (!applyCourseDaysText(this.course, this.courseDaysController.text)) this.view.showMessage(NUMERIC_VALUES_ONLY);
  };

  readonly _selectStartDate = (): Promise<void> => this.selectDate('startDate');

  readonly _selectEndDate = (): Promise<void> => this.selectDate('endDate');

  private async selectDate(which: CourseDate): Promise<void> {
    if (await selectCourseDate(this.course, which, this.view.pickDate)) this.redraw();
  }
}
