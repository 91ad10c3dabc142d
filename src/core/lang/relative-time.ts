/** Wording of a relative-time formatter, as the lookup messages of the formatter. */
export interface TimeagoMessages {
  prefixAgo(): string;
  suffixAgo(): string;
  /**
   * Gets rounded seconds, which are negative for a time in the future.
   */
  lessThanOneMinute(seconds: number): string;
  aboutAMinute(minutes: number): string;
  minutes(minutes: number): string;
  /**
   * Gets minutes, not hours: format passes 45 to 90 here after rounding.
   */
  aboutAnHour(minutes: number): string;
  hours(hours: number): string;
  aDay(hours: number): string;
  days(days: number): string;
  aboutAMonth(days: number): string;
  months(months: number): string;
  aboutAYear(year: number): string;
  years(years: number): string;
  wordSeparator(): string;
}

export class EnglishTimeagoMessages implements TimeagoMessages {
  /**
   * The wording is held in instance fields, so a subclass replaces one by declaring a field that
   * is initialized after these.
   */
  prefixAgo = () => '';
  suffixAgo = () => 'ago';
  lessThanOneMinute = (_seconds: number) => 'a moment';
  aboutAMinute = (_minutes: number) => 'a minute';
  minutes = (minutes: number) => `${minutes} minutes`;
  aboutAnHour = (_minutes: number) => 'about an hour';
  hours = (hours: number) => `${hours} hours`;
  aDay = (_hours: number) => 'a day';
  days = (days: number) => `${days} days`;
  aboutAMonth = (_days: number) => 'about a month';
  months = (months: number) => `${months} months`;
  aboutAYear = (_year: number) => 'about a year';
  years = (years: number) => `${years} years`;
  wordSeparator = () => ' ';
}

/** The English wording with the seconds spelled out in the first minute. */
export class CustomTimeagoMessages extends EnglishTimeagoMessages {
  override lessThanOneMinute = (seconds: number) => `${seconds} seconds`;
}

/** Nearest integer, halves away from zero. */
const round = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** Relative-time formatter with wording per locale. */
export class RelativeTime {
  /**
   * The "en" entry has to exist, because format falls back to it for unknown locales with a
   * non-null assertion.
   */
  private readonly _messages = new Map<string, TimeagoMessages>([['en', new EnglishTimeagoMessages()]]);

  setLocaleMessages(locale: string, messages: TimeagoMessages): void {
    this._messages.set(locale, messages);
  }

  /**
   * Picks the unit from the unrounded difference and rounds just the number shown. 89.9 s is still
   * "a minute", while 90 s is 1.5 minutes and reads "2 minutes". A future time is negative, so it
   * takes the first branch however far ahead it lies.
   */
  format(time: Date, now: Date = new Date(), locale = 'en'): string {
    const messages = this._messages.get(locale) ?? this._messages.get('en')!;
    const s = (now.getTime() - time.getTime()) / 1000;
    const m = s / 60;
    const h = m / 60;
    const d = h / 24;
    let result: string;
    if (s < 45) result = messages.lessThanOneMinute(round(s));
    else if (s < 90) result = messages.aboutAMinute(round(m));
    else if (m < 45) result = messages.minutes(round(m));
    else if (m < 90) result = messages.aboutAnHour(round(m));
    else if (h < 24) result = messages.hours(round(h));
    else if (h < 48) result = messages.aDay(round(h));
    else if (d < 30) result = messages.days(round(d));
    else if (d < 60) result = messages.aboutAMonth(round(d));
    else if (d < 365) result = messages.months(round(d / 30));
    else if (d / 365 < 2) result = messages.aboutAYear(round(d / 365));
    else result = messages.years(round(d / 365));
    // Empty parts are dropped before joining, so the empty English prefix leaves no leading space.
    return [messages.prefixAgo(), result, messages.suffixAgo()].filter((part) => part !== '').join(messages.wordSeparator());
  }
}

/** Installs the app's wording for "en", the only locale the app formats with. */
export function initCustomTimeagoMessages(relativeTime: RelativeTime): void {
  // Replaces the stored "en" wording, which is also what locales without their own messages get.
  relativeTime.setLocaleMessages('en', new CustomTimeagoMessages());
}
