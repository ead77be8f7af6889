// Browser tests drive Debian's Chromium. On a machine without it, install it
// (and the Noto fonts the screenshots are judged with) when we are allowed to.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const has = (cmd) => spawnSync('which', [cmd], { stdio: 'ignore' }).status === 0;

if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) process.exit(0);
if (has('chromium') || has('chromium-browser')) process.exit(0);

const asRoot = process.getuid?.() === 0;
const sudo = asRoot ? [] : has('sudo') ? ['sudo'] : null;
if (!sudo || !has('apt-get')) {
  console.error(
    'Chromium was not found. Install it (Debian: apt-get install chromium fonts-noto-core) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}
const run = (args) =>
  execFileSync(sudo[0] ?? args[0], sudo.length ? args : args.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
console.log('Installing Chromium from Debian packages…');
run(['apt-get', 'update', '-qq']);
run(['apt-get', 'install', '-y', '-qq', 'chromium', 'fonts-noto-core']);
