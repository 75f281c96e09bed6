import { EditingState } from '../editing/EditingState';
import type { EditingView } from '../editing/editingView';
import { refill, TextController } from '../editing/TextController';
import type { Medicine } from '../records/medicine';
import { cancelAndCreateNotifications } from '../reminders/upkeep/cancelAndCreateNotifications';
import { onNotificationClick, onNotificationInLowerVersions } from '../reminders/notificationHandlers';
import { notificationPlugin } from '../reminders/NotificationPlugin';
import { askForNotificationPermissionIfUnasked } from '../reminders/status/reminderStatus';
import { DbHelper } from '../storage/DbHelper';
import { addTimeOfDose, bindTimesOfDose, removeTimeOfDose, timesOfDoseList } from './timesOfDoseList';

export const choices = ['Save Medicine & Back', 'Delete Medicine', 'Back to List'] as const;

const helper = new DbHelper();

export interface MedicineShown {
  medicineName: string | undefined;
  selectedFrequency: string;
  startDate: string | undefined;
  endDate: string | undefined;
  /** One row per entry of the times of dose. */
  rows: number;
}

/** The medicine page's data and operations; the page edits the very record it was given. */
export class MedicineDetailState extends EditingState<MedicineShown> {
  readonly medicineNameController = new TextController();
  readonly frequencies: readonly string[] = ['Daily'];
  // What the drop-down shows, whatever the stored frequency says, until the user picks one.
  private selectedFrequency = 'Daily';

  constructor(
    readonly medicine: Medicine,
    view: EditingView,
  ) {
    super(medicine, view);
    this.shown = this.draw();
  }

  protected draw(): MedicineShown {
    const { medicine } = this;
    refill(this.medicineNameController, medicine.medicineName);
    this.refillCourseFields();
    bindTimesOfDose(medicine);
    return {
      medicineName: medicine.medicineName,
      selectedFrequency: this.selectedFrequency,
      startDate: medicine.startDate,
      endDate: medicine.endDate,
      rows: timesOfDoseList().length,
    };
  }

  /** The record's own fields, its times as they would be stored: rows left at "Select Time" store nothing. */
  protected held(): unknown {
    const { medicine } = this;
    return {
      ...medicine,
      timeOfDose: medicine.timeOfDose?.flatMap((time) => (time ? [[time.hour, time.minute]] : [])),
    };
  }

  /** Each opening registers the page's notification handlers again. */
  override open(): () => void {
    const plugin = notificationPlugin();
    plugin.setListenerForLowerVersions(onNotificationInLowerVersions);
    void plugin.setOnNotificationClick(onNotificationClick);
    return super.open();
  }

  readonly updateMedicineNameController = (): void => {
    this.medicine.medicineName = this.medicineNameController.text;
  };

  readonly updateFrequenciesOfDoses = (value: string): void => {
    this.medicine.frequencyOfDoses = value;
    this.selectedFrequency = value;
    this.redraw();
  };

  readonly addTimeOfDose = (): void => {
    addTimeOfDose();
    this.redraw();
  };

  readonly removeTimeOfDose = (index: number): void => {
    removeTimeOfDose(index);
    this.redraw();
  };

  /**
   * Runs the chosen entry without waiting for storage. The times-of-dose slot gets its fresh list
   * once the page has closed, so a store that fails leaves the rows editing the record's own list.
   */
  readonly select = (choice: string): void => {
    if (choice === 'Save Medicine & Back') void this.actions.run(choice, () => this.saveMedicine());
    else if (choice === 'Delete Medicine') void this.actions.run(choice, () => this.deleteMedicine());
    else if (choice === 'Back to List') this.backToList();
  };

  async saveMedicine(): Promise<void> {
    // Asked at once, while the choice still counts as the user's tap.
    if (this.medicine.timeOfDose?.some((time) => time !== undefined)) void askForNotificationPermissionIfUnasked();
    await helper.insertMedicine(this.medicine);
    cancelAndCreateNotifications();
    this.close();
  }

  private async deleteMedicine(): Promise<void> {
    const { id } = this.medicine;
    this.close();
    if (id === undefined) return;
    // Requested as the page closes, so the prescription page's reload no longer finds it.
    const count = await helper.deleteMedicine(id);
    if (count !== 0) this.view.showDialog('Delete Medicine', 'The Medicine has been deleted');
    cancelAndCreateNotifications();
  }
}
