// A CDP trace of one page, for the bench's tracing scripts.
import type { CDPSession } from '@playwright/test';

/** Starts tracing the given categories; the function returned ends it and gives every event. */
export async function startTrace<Event>(cdp: CDPSession, categories: string[]): Promise<() => Promise<Event[]>> {
  const events: Event[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as Event[])));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    return events;
  };
}
