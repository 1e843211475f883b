// Time source, injectable so that expiry and lock-out windows can be tested without waiting.
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();
