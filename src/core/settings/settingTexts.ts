import { REPEAT_COUNT, REPEAT_MINUTES, REPORT_PERIODS, SNOOZE_MINUTES } from './settings';

/** A choice of the settings page: its text and its value. */
export interface SettingChoice {
  readonly text: string;
  readonly value: number;
}

const minutes = (value: number): SettingChoice => ({ text: value === 0 ? 'Off' : `${value} minutes`, value });
const times = (value: number): SettingChoice => ({ text: value === 1 ? '1 time' : `${value} times`, value });

export const SNOOZE_CHOICES = SNOOZE_MINUTES.map(minutes);
export const REPEAT_INTERVAL_CHOICES = REPEAT_MINUTES.map(minutes);
export const REPEAT_COUNT_CHOICES = Array.from({ length: REPEAT_COUNT.max - REPEAT_COUNT.min + 1 }, (_, index) =>
  times(REPEAT_COUNT.min + index),
);
export const REPORT_PERIOD_CHOICES = REPORT_PERIODS.map((value) => ({ text: `${value} days`, value }));

/** The text of the value among the choices; a value among none of them shows as it is. */
export function choiceText(choices: readonly SettingChoice[], value: number): string {
  return choices.find((choice) => choice.value === value)?.text ?? String(value);
}

/** The value of the chosen text. */
export function choiceValue(choices: readonly SettingChoice[], text: string): number | undefined {
  return choices.find((choice) => choice.text === text)?.value;
}

/** A typed number of days: digits only, so that "7.5" or "1e1" is not read as a whole number. */
export function typedWholeNumber(text: string): number {
  return /^\d{1,4}$/.test(text.trim()) ? Number(text.trim()) : NaN;
}
