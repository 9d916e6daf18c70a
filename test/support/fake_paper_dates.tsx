// Stands in for react-native-paper-dates in tests: records what each picker is opened with, so
// a test can check it and answer through its onConfirm.

export interface DatePickerShown {
  date?: Date;
  validRange?: { startDate?: Date; endDate?: Date };
  onConfirm: (answer: { date: Date | undefined }) => void;
  onDismiss: () => void;
}

export interface TimePickerShown {
  hours?: number;
  minutes?: number;
  onConfirm: (answer: { hours: number; minutes: number }) => void;
  onDismiss: () => void;
}

export const shownPickers: { date: DatePickerShown | null; time: TimePickerShown | null } = {
  date: null,
  time: null,
};

export function DatePickerModal(props: DatePickerShown) {
  shownPickers.date = props;
  return null;
}

export function TimePickerModal(props: TimePickerShown) {
  shownPickers.time = props;
  return null;
}

export const en = {};

export function registerTranslation(): void {}
