// From the command line to what runs: a command with its options, a help text, or a
// mistake with the usage that tells what was meant. Pure, so that each outcome is tested.
import { DEFAULT_COMMAND, commandNamed, type Command } from './commands.ts';
import { parseOptions, type Options } from './options.ts';
import { commandUsage, usage } from './usage.ts';

export type Outcome =
  | { kind: 'run'; command: Command; options: Options }
  | { kind: 'help'; text: string }
  | { kind: 'mistake'; message: string; usage: string };

/** Exit codes: a help text is what was asked for; a mistake is the caller's, as with any tool. */
export const EXIT_HELP = 0;
export const EXIT_MISTAKE = 2;

const isHelp = (arg: string) => arg === '--help' || arg === '-h';

export function dispatch(argv: readonly string[], env: Readonly<Record<string, string | undefined>> = {}): Outcome {
  const [first, ...rest] = argv;
  if (first === 'help') {
    if (rest.length === 0) return { kind: 'help', text: usage() };
    const asked = commandNamed(rest[0]);
    if (!asked || rest.length > 1)
      return { kind: 'mistake', message: `No command "${rest.join(' ')}"`, usage: usage() };
    return { kind: 'help', text: commandUsage(asked) };
  }
  const named = first !== undefined && !first.startsWith('-');
  const command = named ? commandNamed(first) : commandNamed(DEFAULT_COMMAND)!;
  if (!command) return { kind: 'mistake', message: `No command "${first}"`, usage: usage() };
  const args = named ? rest : argv;
  if (args.some(isHelp)) return { kind: 'help', text: named ? commandUsage(command) : usage() };
  try {
    return { kind: 'run', command, options: parseOptions(args, env, command.takes) };
  } catch (e) {
    return { kind: 'mistake', message: (e as Error).message, usage: commandUsage(command) };
  }
}
