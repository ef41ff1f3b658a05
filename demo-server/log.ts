// The demo server's diagnostics. Request bodies carry session tokens, so only paths are ever logged.

export interface DemoLogger {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

export const consoleLogger: DemoLogger = {
  info: (message) => console.info(`[demo-server] ${message}`),
  warn: (message) => console.warn(`[demo-server] ${message}`),
  error: (message) => console.error(`[demo-server] ${message}`),
};

export const silentLogger: DemoLogger = {
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
};

/** A path as it may appear in a log line: quoted, control characters escaped, bounded. */
export function loggablePath(path: string): string {
  const bounded = path.length > 200 ? `${path.slice(0, 200)}…` : path;
  return JSON.stringify(bounded);
}
