// Dates as the server writes them: UTC with seven fractional digits and "Z".

/** "2024-05-01T10:00:00.1230000Z" */
export function serverDate(date: Date): string {
  return date.toISOString().replace(/\.(\d{3})Z$/, ".$10000Z");
}
