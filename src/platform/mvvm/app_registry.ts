import { Registry } from './registry.ts';

/**
 * The app-wide registry instance. Services and view-models import it from here; the
 * registrations live in app/locator.ts, which imports the services.
 */
export const locator = new Registry();
