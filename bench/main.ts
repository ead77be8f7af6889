// The bench's one command: `npm run bench -- [command] [options]` (bench/cli/commands.ts).
import { dispatch, EXIT_HELP, EXIT_MISTAKE } from './cli/dispatch.ts';

const outcome = dispatch(process.argv.slice(2), process.env);
if (outcome.kind === 'help') {
  process.stdout.write(`${outcome.text}\n`);
  process.exit(EXIT_HELP);
}
if (outcome.kind === 'mistake') {
  process.stderr.write(`${outcome.message}\n\n${outcome.usage}\n`);
  process.exit(EXIT_MISTAKE);
}
try {
  const { run } = await outcome.command.load();
  await run(outcome.options);
} catch (e) {
  process.stderr.write(`${(e as Error).stack ?? e}\n`);
  process.exit(1);
}
