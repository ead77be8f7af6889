// What `--help` prints: the commands, or one command with every option it takes and its default.
import { COMMANDS, DEFAULT_COMMAND, type Command } from './commands.ts';
import { OPTIONS, type OptionName } from './options.ts';

/**
 * Builds the help texts as strings and leaves the printing to the caller. One function lists the
 * commands, the other the options of one command, and both pad the left column to its longest
 * entry so that the explanations line up.
 */
const RUN = 'npm run bench --';

export function usage(): string {
  const width = Math.max(...COMMANDS.map((c) => c.name.length));
  return [
    `Usage: ${RUN} [command] [options]`,
    '',
    'Commands:',
    ...COMMANDS.map((c) => `  ${c.name.padEnd(width)}  ${c.summary}`),
    `  ${'help'.padEnd(width)}  this text; help <command>: that command's options`,
    '',
    `Without a command: ${DEFAULT_COMMAND}. Every command takes --help. What the figures mean: docs/bench.md.`,
  ].join('\n');
}

function optionLine(name: OptionName, byDefault: string | boolean | null | undefined): [string, string] {
  const spec = OPTIONS[name];
  const flag = `--${name}${'value' in spec ? ` ${spec.value}` : ''}`;
  // A default is shown when it is a non-empty string: booleans, null, undefined and '' add nothing
  // to the help text.
  const shown = typeof byDefault === 'string' && byDefault !== '' ? ` (default ${byDefault})` : '';
  return [flag, `${spec.help}${shown}`];
}

export function commandUsage(command: Command): string {
  // The rows follow the key order of `takes`, with `help` added by hand at the end.
  const lines = [...(Object.keys(command.takes) as OptionName[]), 'help' as const].map((name) =>
    optionLine(name, command.takes[name]),
  );
  const width = Math.max(...lines.map(([flag]) => flag.length));
  return [
    `Usage: ${RUN} ${command.name} [options]`,
    '',
    `${command.summary[0].toUpperCase()}${command.summary.slice(1)}.`,
    command.about,
    '',
    'Options:',
    ...lines.map(([flag, help]) => `  ${flag.padEnd(width)}  ${help}`),
  ].join('\n');
}
