// Only the calibration: how slow each phone makes the busy loop, five times each, as JSON.
import type { Options } from '../cli/options.ts';
import { launchBenchChromium, serveAppAndPeers } from '../lib/bench_app.ts';
import { ROOT } from '../lib/root.ts';
import { calibrate, slowingLine, startSlowing } from '../lib/slowing.ts';

/**
 * Starts the servers, the browser and the slowing, calibrates with a count of five, and prints the
 * progress lines and then the result. All of it goes to stdout, so the JSON comes after plain text
 * lines.
 */
const log = (line: string) => process.stdout.write(`${line}\n`);

export async function run(opts: Options): Promise<void> {
  const served = await serveAppAndPeers(ROOT, opts.port);
  const browser = await launchBenchChromium();
  const slowing = startSlowing(opts);
  try {
    log(`Chromium ${browser.version()}, profiles: ${opts.profiles.map((p) => p.name).join(', ')}`);
    log(slowingLine(slowing));
    const { machineSpeed, calibrations } = await calibrate(browser, served.peers, opts, slowing.quota, 5, log);
    log(JSON.stringify({ throttling: slowing.throttling, machineSpeed, calibrations }, null, 2));
  } finally {
    // Reached after a failed calibration too, so neither browser, quota nor servers outlive it.
    await browser.close();
    slowing.quota.stop();
    served.close();
  }
}
