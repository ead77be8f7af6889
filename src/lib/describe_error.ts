/**
 * An error as one line of text, for the console: an Error object would print its whole stack,
 * and a message over several lines would read as several messages.
 */
export function describeError(error: unknown, { withName = false }: { withName?: boolean } = {}): string {
  const text = error instanceof Error ? (withName ? `${error.name}: ${error.message}` : error.message) : String(error);
  return text.replace(/\s*\n\s*/g, ' ').trim();
}
