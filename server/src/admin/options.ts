import { parseArgs, type ParseArgsConfig } from 'node:util';
import { UsageError } from './verb.js';

type OptionTable = NonNullable<ParseArgsConfig['options']>;

/** Parses --name value options; an unknown option or stray word is a usage error. */
export function readOptions<T extends OptionTable>(args: string[], options: T) {
  try {
    return parseArgs({ args, options, strict: true, allowPositionals: false }).values;
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

export function required(value: string | undefined, option: string): string {
  if (value === undefined || value.trim() === '') throw new UsageError(`--${option} is required`);
  return value;
}
