// Texts for a screen reader: what a person would say for a length, a card
// or a position, where the screen shows digits and bars.

const unit = (n: number, one: string) => `${n} ${one}${n === 1 ? "" : "s"}`;

/** "1:02:03" → "1 hour 2 minutes", "45:00" → "45 minutes", "00:30" → "30 seconds". */
export function spokenLength(text: string): string {
  const parts = text.split(":").map(Number);
  if (parts.length < 2 || parts.length > 3 || parts.some((p) => !Number.isFinite(p))) return text;
  const [h, m, s] = parts.length === 3 ? parts : [0, ...parts];
  const words: string[] = [];
  if (h) words.push(unit(h, "hour"));
  if (m) words.push(unit(m, "minute"));
  // Seconds matter only in a length under an hour.
  if (s && !h) words.push(unit(s, "second"));
  return words.length ? words.join(" ") : "0 seconds";
}

export interface CardLabelParts {
  title?: string;
  subtitle?: string;
  /** The length as the card's badge shows it. */
  length?: string;
  progressPercentage?: number;
}

/** A card's name: title, subtitle, length and progress, as "…, …, 45 minutes, 30 % watched". */
export function cardLabel({ title, subtitle, length, progressPercentage }: CardLabelParts): string {
  const parts = [title, subtitle, length ? spokenLength(length) : undefined];
  if (progressPercentage) parts.push(`${Math.round(progressPercentage)} % watched`);
  return parts.filter((p) => p?.trim()).join(", ");
}
