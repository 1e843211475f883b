import { Refusal } from '../../src/http/envelope.ts';

/** What a service call refused with, or 'accepted' when it went through. */
export async function refusalOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    if (error instanceof Refusal) return error.message;
    throw error;
  }
  return 'accepted';
}
