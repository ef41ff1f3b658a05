import { log } from '../../framework/log';
import type { Api } from '../../service/api';
import { replyOf } from '../../service/callFailed';

// The short-term worker's position report. It belongs to the app, not to the clock-in
// screen: it runs on after that screen closes, until a later reading of the clock-in
// state says the worker is no longer clocked in.

export const REPORT_INTERVAL_MS = 600000;

/** What every report sends: the values that stood when the report was started. */
export interface ReportValues {
  lng: string | number;
  lat: string | number;
  address: string;
}

let timer: ReturnType<typeof setInterval> | null = null;

function report(api: Api, values: ReportValues): void {
  // Nothing of the reply is read; a failed report waits for the next one.
  replyOf(api.Basic.update_clock_address({ lng: values.lng, lat: values.lat, address: values.address })).catch((e: unknown) =>
    log.error('position report failed', e),
  );
}

/** Reports once now and then every 600000 ms; a report already running is replaced. */
export function startClockReport(api: Api, values: ReportValues): void {
  stopClockReport();
  const fixed: ReportValues = { ...values };
  report(api, fixed);
  timer = setInterval(() => report(api, fixed), REPORT_INTERVAL_MS);
}

export function stopClockReport(): void {
  if (timer === null) return;
  clearInterval(timer);
  timer = null;
}

export function clockReportRunning(): boolean {
  return timer !== null;
}
