// The one diagnostic channel. Tests silence it; request bodies and secrets never go here.
type Sink = (level: 'info' | 'warn' | 'error', message: string, detail?: unknown) => void;

let sink: Sink = (level, message, detail) => {
  const out = level === 'error' ? console.error : level === 'warn' ? console.warn : console.info;
  if (detail === undefined) out(`[rovodev] ${message}`);
  else out(`[rovodev] ${message}`, detail);
};

export function setLogSink(next: Sink): void {
  sink = next;
}

export const log = {
  info: (message: string, detail?: unknown) => sink('info', message, detail),
  warn: (message: string, detail?: unknown) => sink('warn', message, detail),
  error: (message: string, detail?: unknown) => sink('error', message, detail),
};
