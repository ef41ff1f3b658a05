import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Api } from '../../service/api';
import { CallFailed } from '../../service/callFailed';
import type { Fields } from '../../service/fetch';
import { logged } from '../../../test/support/setup';
import { clockReportRunning, notePosition, REPORT_INTERVAL_MS, startClockReport, stopClockReport } from './clockReport';
import { clearSession, endSessionTimers, storeSessionKeys } from '../../app/session';
import { installPlatform } from '../../platform';
import { createSimPlatform } from '../../platform/sim';

/**
 * Fields are recorded before the answer is produced, so a report that is then rejected still
 * counts as sent. The cast is needed because just the one method the report calls is provided.
 */
function fakeApi(answer: () => Promise<never> | Promise<{ code: number }>): { api: Api; sent: Fields[] } {
  const sent: Fields[] = [];
  const api = {
    Basic: {
      update_clock_address: (fields: Fields = {}) => {
        sent.push(fields);
        return answer();
      },
    },
  } as unknown as Api;
  return { api, sent };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Stopping comes first, while the fake clock that holds the interval is still installed.
  stopClockReport();
  vi.useRealTimers();
});

describe('position report', () => {
  it('sends the latest position the screen obtained, and nothing while it has none', async () => {
    const { api, sent } = fakeApi(() => Promise.resolve({ code: 200 }));
    startClockReport(api);
    // The start sends nothing without a position, yet its interval runs, so the position noted
    // next goes out on the first tick.
    expect(sent).toEqual([]);
    notePosition({ lng: 1, lat: 2, address: 'a' });
    await vi.advanceTimersByTimeAsync(REPORT_INTERVAL_MS);
    notePosition({ lng: 3, lat: 4, address: 'b' });
    // a new start replaces the running report, so only one sends
    startClockReport(api);
    await vi.advanceTimersByTimeAsync(REPORT_INTERVAL_MS);
    // One "a" from the first tick, one "b" sent at once by the restart, one "b" from the next
    // tick. A surviving first interval would add a fourth.
    expect(sent).toEqual([
      { lng: 1, lat: 2, address: 'a' },
      { lng: 3, lat: 4, address: 'b' },
      { lng: 3, lat: 4, address: 'b' },
    ]);
    stopClockReport();
    expect(clockReportRunning()).toBe(false);
    await vi.advanceTimersByTimeAsync(REPORT_INTERVAL_MS);
    expect(sent).toHaveLength(3);
  });

  it.each([
    ['sign-out', () => clearSession()],
    ['another account signing in', () => storeSessionKeys('t2', '{"id":2}')],
    ['the session ending on the server', () => endSessionTimers()],
  ])('ends with the session: %s', async (_what, end) => {
    installPlatform(createSimPlatform());
    const { api, sent } = fakeApi(() => Promise.resolve({ code: 200 }));
    notePosition({ lng: 1, lat: 2, address: 'a' });
    startClockReport(api);
    end();
    expect(clockReportRunning()).toBe(false);
    await vi.advanceTimersByTimeAsync(REPORT_INTERVAL_MS * 3);
    // The single report is the immediate one from the start; three further intervals add none.
    expect(sent).toHaveLength(1);
  });

  it('a failed report is left to the request wrapper and the next one still goes', async () => {
    const { api, sent } = fakeApi(() => Promise.reject(new CallFailed(null, null, 'network')));
    notePosition({ lng: 1, lat: 2, address: 'a' });
    startClockReport(api);
    await vi.advanceTimersByTimeAsync(REPORT_INTERVAL_MS);
    expect(sent).toHaveLength(2);
    // An empty log shows that the failed call never reached the report's own error handler.
    expect(logged).toEqual([]);
  });
});
