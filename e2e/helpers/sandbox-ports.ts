// Ports of the sandbox the browser tests start; the defaults are the ones the sandbox build points at.
export function sandboxPorts(): { web: number; api: number } {
  return {
    web: port('TOLVARO_SANDBOX_WEB_PORT', 8100),
    api: port('TOLVARO_SANDBOX_API_PORT', 8101),
  };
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
