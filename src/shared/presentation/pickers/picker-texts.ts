/** What the calendar and clock dialogs say, and how their controls are read out. */
export const PickerTexts = {
  /** The dialogs' way out without a choice (the calendar's close button, a tap beside a dialog). */
  cancel: 'Cancelar',
  typeDay: 'Escribir fecha',
  pickDayInCalendar: 'Seleccionar fecha del calendario',
  typeTime: 'Escribir la hora',
  pickTimeOnClock: 'Elegir la hora en el reloj',
  hour: 'Hora',
  minute: 'Minuto',
  /** Under the calendar's typed day while it names a day no calendar has (31/02, 00/01). */
  impossibleDay: 'Esa fecha no existe. Revisa el día y el mes.',
  /** Under the clock's typed fields while they hold no time of day. */
  invalidTime: 'Escribe una hora de 00 a 23 y unos minutos de 00 a 59.',
} as const;
