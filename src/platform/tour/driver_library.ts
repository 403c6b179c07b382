import type { Config, Driver } from 'driver.js';

let library: Promise<(options?: Config) => Driver> | undefined;

/**
 * driver.js and its stylesheet, fetched the first time a highlight or tour is shown: neither
 * is needed to draw the first screen.
 */
export function loadDriver(): Promise<(options?: Config) => Driver> {
  library ??= Promise.all([import('driver.js'), import('driver.js/dist/driver.css')]).then(([m]) => m.driver);
  return library;
}
