// The answer envelope the app unpacks: resultCode 1 carries data, anything else a reason to show.

export interface Accepted<T> {
  resultCode: 1;
  data: T;
}

export interface Refused {
  resultCode: 0;
  errorMessage: string;
}

export function ok<T>(data: T): Accepted<T> {
  return { resultCode: 1, data };
}

export function refused(errorMessage: string): Refused {
  return { resultCode: 0, errorMessage };
}

/** A request the server declines; the message is shown to the member unchanged, so it is Chinese. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}
