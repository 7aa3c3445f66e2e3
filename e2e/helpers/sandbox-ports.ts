// Ports of the sandbox the browser tests start; the defaults are the ones the sandbox build points at.
export function sandboxPorts(): { web: number; api: number } {
  return {
    web: port('TOLVARO_SANDBOX_WEB_PORT', 8100),
    api: port('TOLVARO_SANDBOX_API_PORT', 8101),
  };
}

/** How many workers run the journeys, each against a sandbox of its own. */
export function e2eWorkers(): number {
  const raw = process.env['TOLVARO_E2E_WORKERS'];
  if (!raw) return 4;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 50) {
    throw new Error(`TOLVARO_E2E_WORKERS must be a number of workers from 1 to 50, not "${raw}"`);
  }
  return value;
}

/**
 * The loopback address of one worker's sandbox. The app always calls "localhost"; each worker's
 * Chromium resolves that name to its own address, so journeys in different workers share nothing.
 */
export function sandboxHost(worker = Number(process.env['TEST_PARALLEL_INDEX'] ?? 0)): string {
  return `127.0.0.${hostBase() + worker}`;
}

/** The last byte of worker 0's address; another base lets two test runs share a machine. */
function hostBase(): number {
  const raw = process.env['TOLVARO_E2E_HOST_BASE'];
  if (!raw) return 10;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 2 || value > 200) {
    throw new Error(`TOLVARO_E2E_HOST_BASE must be a number from 2 to 200, not "${raw}"`);
  }
  return value;
}

/**
 * An address the page asked for, as a test reaches it: a request the test sends on the page's behalf
 * (such as `route.fetch`) does not go through Chromium's name rules.
 */
export function forThisWorker(address: string): string {
  const url = new URL(address);
  if (url.hostname === 'localhost') url.hostname = sandboxHost();
  return url.href;
}

/** The sandbox's API as a test (not the page) reaches it. */
export function sandboxApi(): string {
  return `http://${sandboxHost()}:${sandboxPorts().api}`;
}

function port(name: string, fallback: number): number {
  const raw = process.env[name];
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0 || value > 65535) {
    throw new Error(`${name} must be a port number, not "${raw}"`);
  }
  return value;
}
