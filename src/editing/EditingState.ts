import { selectCourseDate, applyCourseDaysText, type CourseDate, type CourseDates } from '../records/courseDays';
import { PageActions } from '../navigation/PageActions';
import type { EditingView } from './editingView';
import { refill, TextController } from './TextController';

const NUMERIC_VALUES_ONLY = 'Numeric Values only!';

/** The part of a record that both editing pages edit alike. */
export interface CourseRecord extends CourseDates {
  remarks: string | undefined;
}

/**
 * What the prescription page and the medicine page share: the remarks, the course days, the two
 * date pickers and the closing. Typing redraws nothing; a redraw refills every field from the record.
 */
export abstract class EditingState<Shown> {
  readonly courseDaysController = new TextController();
  readonly remarksController = new TextController();
  /** What the page shows, as of its latest drawing. */
  shown!: Shown;
  /** Closed through its menu or gone from the screen: nothing more is done for the page. */
  protected closed = false;
  protected readonly actions = new PageActions();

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

  /** The page is on screen; the returned step runs when it is gone, whichever way it went. */
  open(): () => void {
    return () => {
      this.closed = true;
    };
  }

  /** Closes the page with the result true, once. */
  protected close(): void {
    if (this.closed) return;
    this.closed = true;
    this.view.closePage();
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
