import type { Middleware } from 'redux';

import { writeDiagnostic } from './diagnosticLog';
import { redact, redactAction } from './redact';

/** Writes every action with the whole state before and after it, secrets masked. */
export const loggerMiddleware: Middleware = (api) => (next) => (action) => {
  const before = api.getState();
  const result = next(action);
  writeDiagnostic(`action ${(action as { type: string }).type}`, {
    prevState: redact(before),
    action: redactAction(action as { type: string; payload?: unknown }),
    nextState: redact(api.getState()),
  });
  return result;
};
