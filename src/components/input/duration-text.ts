/** The wheels of a duration picker and how its text reads. */
export enum TimerPickerMode {
  hm = 0,
  ms = 1,
  hms = 2,
}

export const SECOND_MS = 1000;

/** The text of a duration in a mode; the unit words stay untranslated. */
export function durationText(durationMs: number, mode: TimerPickerMode): string {
  const totalSeconds = Math.floor(durationMs / SECOND_MS);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  switch (mode) {
    case TimerPickerMode.hm:
      return `${hours} h ${minutes} min`;
    case TimerPickerMode.ms:
      return `${minutes} min ${seconds} sec`;
    case TimerPickerMode.hms:
      return `${hours} h ${minutes} min ${seconds} sec`;
  }
}

/** A picked duration as stored: one without whole seconds becomes exactly 1 second. */
export function pickedDuration(durationMs: number): number {
  return Math.floor(durationMs / SECOND_MS) === 0 ? SECOND_MS : durationMs;
}
