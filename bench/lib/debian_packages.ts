// Debian packages a bench document needs, installed when missing and we may (root, or sudo), as
// the browser tests install Chromium (scripts/ensure_chromium.mjs).
import { execFileSync, spawnSync } from 'node:child_process';

export const hasCommand = (cmd: string) => spawnSync('which', [cmd], { stdio: 'ignore' }).status === 0;

/** Installs `packages` from Debian's archive; `why` names what needs them in the error where we may not. */
export function installDebianPackages(packages: readonly string[], why: string): void {
  const asRoot = process.getuid?.() === 0;
  const sudo = asRoot ? [] : hasCommand('sudo') ? ['sudo'] : null;
  if (!sudo || !hasCommand('apt-get')) {
    throw new Error(`${why} (Debian: apt-get install ${packages.join(' ')})`);
  }
  const run = (args: string[]) =>
    execFileSync(sudo.length ? sudo[0] : args[0], sudo.length ? args : args.slice(1), {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  process.stdout.write(`Installing ${packages.join(', ')} from Debian packages…\n`);
  run(['apt-get', 'update', '-qq']);
  run(['apt-get', 'install', '-y', '-qq', '--no-install-recommends', ...packages]);
}
