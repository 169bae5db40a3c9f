/**
 * The stand-in's clock in every test, whatever the day: its demo data and new records are dated from here, so the
 * screens look the same on any day. 12:00 in Tehran, a weekday in the middle of a month.
 */
export const SERVICE_NOW = '2026-05-20T12:00:00+03:30';
