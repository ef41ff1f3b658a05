import { log } from '../../framework/log';
import type { Api } from '../../service/api';
import { replyOf } from '../../service/callFailed';
import { sessionInterval } from '../../app/session';

// The short-term worker's position report. It belongs to the app, not to the clock-in
// screen: it runs on after that screen closes, until a later reading of the clock-in
// state says the worker is no longer clocked in, or the session ends.

export const REPORT_INTERVAL_MS = 600000;

/** What a report sends: the latest position and address the clock-in screen obtained. */
export interface ReportValues {
  lng: string | number;
  lat: string | number;
  address: string;
}

let stop: (() => void) | null = null;
let latest: ReportValues | null = null;

function report(api: Api): void {
  // Nothing to report before a position is known.
  if (!latest) return;
  const { lng, lat, address } = latest;
  // Nothing of the reply is read; a failed report waits for the next one.
  replyOf(api.Basic.update_clock_address({ lng, lat, address })).catch((e: unknown) => log.error('position report failed', e));
}

/** The clock-in screen obtained a position (and its address). */
export function notePosition(values: ReportValues): void {
  latest = { ...values };
}

/** Reports now and then every 600000 ms; a report already running is replaced. */
export function startClockReport(api: Api): void {
  const known = latest;
  stopClockReport();
  latest = known;
  report(api);
  stop = sessionInterval(
    () => report(api),
    REPORT_INTERVAL_MS,
    // the next session starts without this one's position
    () => {
      stop = null;
      latest = null;
    },
  );
}

export function stopClockReport(): void {
  stop?.();
}

export function clockReportRunning(): boolean {
  return stop !== null;
}
