const dayFormat = new Intl.DateTimeFormat('en-US', { weekday: 'short', month: 'short', day: 'numeric', year: 'numeric' });

/**
 * The card's date: "EEE, MMM d, y" of a post's time (decimal milliseconds since the epoch) in the
 * device's time zone, such as "Tue, Nov 14, 2023". A time that is no whole number shows nothing.
 */
export function getFormattedTime(createdAt: string): string {
  const text = createdAt.trim().toUpperCase();
  if (!/^-?\d+$/.test(text)) return '';
  const date = new Date(Number(text));
  return Number.isNaN(date.getTime()) ? '' : dayFormat.format(date);
}
