import { format } from 'date-fns';

const DAY_MS = 24 * 60 * 60 * 1000;
export const DRIVE_DATE_COUNT = 7;

/** One date chip of the drive history: today and the six days before it. */
export interface DriveDateItem {
  text: string;
  date: Date;
}

/** The chips for the moment `now`: "Today", then "dd MMMM" for each earlier day. */
export function driveDatesAt(now: Date): DriveDateItem[] {
  return Array.from({ length: DRIVE_DATE_COUNT }, (_, i) => {
    const date = new Date(now.getTime() - i * DAY_MS);
    return { text: i === 0 ? 'Today' : format(date, 'dd MMMM'), date };
  });
}
