import type { ComponentProps, ComponentType } from 'react';
import type * as PaperDates from 'react-native-paper-dates';
import { lazyScreen } from './lazy_screen';

// react-native-paper-dates comes with the shell's download and runs with the first form that needs
// it, not with the app: the forms call `preloadDatePickers` when they open. A chunk of its own
// would share Paper's app bar with the shell, which the web export moves into the start chunk.

type Library = typeof PaperDates;

let library: Promise<Library> | null = null;

export function preloadDatePickers(): Promise<Library> {
  library ??= Promise.resolve()
    .then(() => require('react-native-paper-dates') as Library)
    .then(
      (dates) => {
        dates.registerTranslation('en', dates.en);
        return dates;
      },
      (error: unknown) => {
        library = null;
        throw error;
      },
    );
  return library;
}

const Nothing = () => null;

export const DatePickerModal = lazyScreen(
  () => preloadDatePickers().then((dates) => dates.DatePickerModal),
  Nothing,
) as ComponentType<ComponentProps<Library['DatePickerModal']>>;

export const TimePickerModal = lazyScreen(
  () => preloadDatePickers().then((dates) => dates.TimePickerModal),
  Nothing,
) as ComponentType<ComponentProps<Library['TimePickerModal']>>;
