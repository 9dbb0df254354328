// Sunday opens the week in English as the app speaks it (the United States' calendar), Monday in
// German, Spanish and French; 0 is Sunday, as the date picker counts.
const firstDays: Record<string, number> = { en: 0, de: 1, es: 1, fr: 1 };

/** The first weekday of the app language's calendar, 0 for Sunday to 6 for Saturday. */
export function firstDayOfWeek(languageCode: string): number {
  return firstDays[languageCode] ?? 1;
}
