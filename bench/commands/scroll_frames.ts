// The bench's own opening and scroll, untraced, with every long animation frame kept and
// its scripts named: a trace slows the page enough to move a long task out of the scroll.
import type { Options } from '../cli/options.ts';
import { eachOpening } from '../lib/bench_app.ts';
import { busiestFunctions, type CpuProfile } from '../lib/cpu_profile.ts';
import { ROOT } from '../lib/root.ts';

/**
 * Keeps the browser's long animation frames in an array on `window` while a chapter opens and
 * scrolls, then prints those after the tap that last longer than the chosen limit, with the
 * scripts that ran in them. With CPU profiling on, a profile runs alongside, and each printed
 * frame also names its busiest functions. Frames and long tasks use the page's clock, and the
 * profile has its own, so the page's time at the profile's start is noted to convert one to the
 * other.
 */
interface Frame {
  startTime: number;
  duration: number;
  renderStart: number;
  styleAndLayoutStart: number;
  blockingDuration: number;
  scripts: Array<{
    invoker: string;
    sourceFunctionName: string;
    sourceURL: string;
    duration: number;
    forcedStyleAndLayoutDuration: number;
  }>;
}
declare global {
  interface Window {
    __frames?: Frame[];
    __marks?: Record<string, number>;
  }
}

/**
 * Runs in the page before its scripts. The buffered flag also delivers frames recorded before the
 * observer began, and the fields are copied into plain objects so that they can be handed back to
 * Node.
 */
function keepFrames(): void {
  window.__frames = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as Frame[])
      window.__frames!.push({
        startTime: e.startTime,
        duration: e.duration,
        renderStart: e.renderStart,
        styleAndLayoutStart: e.styleAndLayoutStart,
        blockingDuration: e.blockingDuration,
        scripts: e.scripts.map((s) => ({
          invoker: s.invoker,
          sourceFunctionName: s.sourceFunctionName,
          sourceURL: s.sourceURL.split('/').pop() ?? '',
          duration: s.duration,
          forcedStyleAndLayoutDuration: s.forcedStyleAndLayoutDuration,
        })),
      });
  }).observe({ type: 'long-animation-frame', buffered: true });
}

export function run(opts: Options): Promise<void> {
  const [doc] = opts.docs;
  const [profile] = opts.profiles;
  return eachOpening(
    ROOT,
    { doc, profile, runs: opts.runs, port: opts.port, initScripts: [keepFrames] },
    async (session, open, run) => {
      const cdp = opts.cpuProfile ? await session.page.context().newCDPSession(session.page) : null;
      let profileStartedAt = 0;
      // The listener is set before open() is called, because the page's load happens inside that
      // call.
      if (cdp) {
        // Started once the subject's menu is up: the clocks are matched by the page's own time then.
        session.page.once('load', () => {
          void (async () => {
            await cdp.send('Profiler.enable');
            // The interval is in microseconds, so a sample every 0.2 ms, fine enough to tell
            // functions apart within one frame.
            await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
            await cdp.send('Profiler.start');
            // The pair to the profile's own startTime. If this reads 1000, a frame at 1250 lies
            // 250 ms in, at startTime + 250000 on the profile's clock.
            profileStartedAt = await session.page.evaluate(() => performance.now());
          })();
        });
      }
      const figures = await open();
      const { frames, tapAt, longTasks } = await session.page.evaluate(() => ({
        frames: window.__frames ?? [],
        tapAt: window.__bench!.tapAt,
        longTasks: window.__bench!.longTasks,
      }));
      // Turns a time on the page's clock into milliseconds since the tap: with a tap at 2000, 2350
      // prints as 350.
      const at = (t: number) => `${(t - (tapAt ?? 0)).toFixed(0)}`;
      // Stopped once the opening and scroll are over, so one profile spans all the frames looked
      // at below.
      const cpuProfile = cdp ? ((await cdp.send('Profiler.stop')).profile as unknown as CpuProfile) : null;
      /** The page's time (ms) on the profile's clock (µs): the profile started as the page read `profileStartedAt`. */
      const onProfileClock = (pageMs: number) => cpuProfile!.startTime + (pageMs - profileStartedAt) * 1000;
      process.stdout.write(
        `run ${run}: first ${figures.firstInk?.toFixed(0)} ms, longest scroll task ${figures.longestTask ?? figures.longestTaskMs} ms; long tasks since tap: ${longTasks
          .filter(([s]) => s >= (tapAt ?? 0))
          .map(([s, d]) => `${at(s)}+${d.toFixed(0)}`)
          .join(' ')}\n`,
      );
      // Frames from before the tap belong to the menus and are dropped.
      for (const f of frames.filter((x) => x.startTime >= (tapAt ?? 0) && x.duration > opts.overMs)) {
        // Scripts under 2 ms are left out of the line, though they still count in the frame's
        // duration.
        const scripts = f.scripts
          .filter((s) => s.duration >= 2)
          .map(
            (s) =>
              `${s.invoker} ${s.sourceFunctionName}@${s.sourceURL} ${s.duration.toFixed(0)}${s.forcedStyleAndLayoutDuration ? ` (forced layout ${s.forcedStyleAndLayoutDuration.toFixed(0)})` : ''}`,
          );
        // Looks at the stretch of the profile that matches this frame alone; without a profile the
        // list is empty and its line is not printed.
        const busiest = cpuProfile
          ? busiestFunctions(cpuProfile, onProfileClock(f.startTime), onProfileClock(f.startTime + f.duration), {
              top: opts.top,
              callers: true,
            })
          : [];
        process.stdout.write(
          `  frame at ${at(f.startTime)} ms, ${f.duration.toFixed(0)} ms (blocking ${f.blockingDuration.toFixed(0)}; render at +${(f.renderStart - f.startTime).toFixed(0)}, style+layout at +${(f.styleAndLayoutStart - f.startTime).toFixed(0)}): ${scripts.join(' | ')}${busiest.length ? `\n      ${busiest.join(' | ')}` : ''}\n`,
        );
      }
    },
  );
}
