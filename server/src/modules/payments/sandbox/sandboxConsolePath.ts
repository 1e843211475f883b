import { API_PREFIX } from '../notifyPaths.ts';

/** The simulated payment services' page, as registered inside the API's scope. */
export const SANDBOX_CONSOLE_PATH = '/Sandbox/Console';
/** The same page as a browser asks for it. */
export const SANDBOX_CONSOLE_URL = `${API_PREFIX}${SANDBOX_CONSOLE_PATH}`;
