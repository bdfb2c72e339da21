import { EstateRefusal } from '../estate-errors.js';
import { UsageError } from './verb.js';

/** The command line's answer to a feature's refusal: its words, printed with the usage. */
export async function refusalAsUsage<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    if (error instanceof EstateRefusal) throw new UsageError(error.message);
    throw error;
  }
}
