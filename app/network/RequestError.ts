// A failed HTTP status, with the answer kept so a caller (the login screen) can look at it.

export interface RequestAnswer {
  status: number;
  statusText: string;
  bodyText: string;
}

export class RequestError extends Error {
  readonly response: RequestAnswer;

  constructor(message: string, response: RequestAnswer) {
    super(message);
    // Transpiled subclasses of Error lose their prototype without this.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RequestError';
    this.response = response;
  }
}
