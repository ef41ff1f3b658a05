import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Api } from '../../service/api';
import { CallFailed } from '../../service/callFailed';
import type { Fields } from '../../service/fetch';
import { logged } from '../../../test/support/setup';
import { clockReportRunning, REPORT_INTERVAL_MS, startClockReport, stopClockReport } from './clockReport';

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
  stopClockReport();
  vi.useRealTimers();
});

describe('position report', () => {
  it('a new start replaces the running report, so only one sends', async () => {
    const { api, sent } = fakeApi(() => Promise.resolve({ code: 200 }));
    startClockReport(api, { lng: 1, lat: 2, address: 'a' });
    startClockReport(api, { lng: 3, lat: 4, address: 'b' });
    await vi.advanceTimersByTimeAsync(REPORT_INTERVAL_MS * 2);
    expect(sent).toEqual([
      { lng: 1, lat: 2, address: 'a' },
      { lng: 3, lat: 4, address: 'b' },
      { lng: 3, lat: 4, address: 'b' },
      { lng: 3, lat: 4, address: 'b' },
    ]);
    stopClockReport();
    expect(clockReportRunning()).toBe(false);
    await vi.advanceTimersByTimeAsync(REPORT_INTERVAL_MS);
    expect(sent).toHaveLength(4);
  });

  it('a failed report is left to the request wrapper and the next one still goes', async () => {
    const { api, sent } = fakeApi(() => Promise.reject(new CallFailed(null, null, 'network')));
    startClockReport(api, { lng: 1, lat: 2, address: 'a' });
    await vi.advanceTimersByTimeAsync(REPORT_INTERVAL_MS);
    expect(sent).toHaveLength(2);
    expect(logged).toEqual([]);
  });
});
