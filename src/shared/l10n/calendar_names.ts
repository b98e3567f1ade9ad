// Month and weekday names of the calendar, in our own tables: a browser without date data for a
// language would show "M05" and "Mon" in their place.

export interface CalendarNames {
  /** The month as a calendar's title names it, January first. */
  readonly months: readonly string[];
  /** The month in a date ("5 мая"), January first. */
  readonly monthsInDate: readonly string[];
  /** Short weekday names, Monday first. */
  readonly weekdays: readonly string[];
  /** A whole date, as a day's button is read out. */
  readonly date: (day: number, month: number, year: number) => string;
}

const ru: CalendarNames = {
  months: [
    'Январь',
    'Февраль',
    'Март',
    'Апрель',
    'Май',
    'Июнь',
    'Июль',
    'Август',
    'Сентябрь',
    'Октябрь',
    'Ноябрь',
    'Декабрь',
  ],
  monthsInDate: [
    'января',
    'февраля',
    'марта',
    'апреля',
    'мая',
    'июня',
    'июля',
    'августа',
    'сентября',
    'октября',
    'ноября',
    'декабря',
  ],
  weekdays: ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'],
  date: (day, month, year) => `${day} ${ru.monthsInDate[month]} ${year} г.`,
};

const kkMonths = [
  'Қаңтар',
  'Ақпан',
  'Наурыз',
  'Сәуір',
  'Мамыр',
  'Маусым',
  'Шілде',
  'Тамыз',
  'Қыркүйек',
  'Қазан',
  'Қараша',
  'Желтоқсан',
];

const kk: CalendarNames = {
  months: kkMonths,
  monthsInDate: kkMonths.map((name) => name.toLocaleLowerCase('kk')),
  weekdays: ['Дс', 'Сс', 'Ср', 'Бс', 'Жм', 'Сб', 'Жс'],
  date: (day, month, year) => `${year} жылғы ${day} ${kk.monthsInDate[month]}`,
};

/** The names for a language code ("ru", "kk"); Russian for any other. */
export function calendarNames(languageCode: string): CalendarNames {
  return languageCode === 'kk' ? kk : ru;
}
