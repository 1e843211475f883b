// A phone app has no page it was served from; the settings fall back to the app configuration.
import type { PageOrigin } from './pageOrigin';

export const pageOrigin: PageOrigin = () => undefined;
