/*
 * Exercises the util object in two ways. The arithmetic, time and distance helpers are called
 * directly with tables of inputs and exact results. Toast, share and navigation go through
 * whatever platform or framework is installed, so those cases first install a fake one and then
 * check which calls arrived there.
 */
import { describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import type { Platform, ShareOptions } from '../platform/types';
import { installFramework, type Framework } from '../framework/framework';
import util from './util';

/**
 * Installs a platform with just the parts these cases touch and returns its spies. The framework
 * toast is there so a case can prove it stays unused; the share result comes from the argument, by
 * default an empty object.
 */
function fakePlatform(share: (opts: ShareOptions) => Promise<unknown> = () => Promise.resolve({})) {
  const nativeToast = vi.fn<(text: string, gravity?: 'top' | 'center' | 'bottom') => void>();
  const frameworkToast = vi.fn();
  const shareSpy = vi.fn(share);
  const p: Partial<Platform> = {
    nativeUi: { toast: nativeToast, showWaiting: () => ({ setTitle: () => undefined, close: () => undefined }) },
    ui: { showToast: frameworkToast } as unknown as Platform['ui'],
    wechat: { share: shareSpy } as unknown as Platform['wechat'],
  };
  installPlatform(p as Platform);
  return { nativeToast, frameworkToast, shareSpy };
}

describe('accMulti', () => {
  it.each([
    [0.1, 0.2, 0.02],
    [3, 4, 12],
    ['100', '0.006', 0.6],
    [100, '0.006', 0.6],
    [1.1, 1.1, 1.21],
    [19.9, 100, 1990],
    [-0.5, 0.3, -0.15],
    ['-2.5', '-4', 10],
    [0, 0.006, 0],
  ])('%s × %s = %s exactly', (a, b, product) => {
    // The points are removed, the digits multiplied and the point moved back: 100 × "0.006"
    // becomes 100 × 6 / 1000 = 0.6. The strict comparison leaves no room for binary noise.
    expect(util.accMulti(a, b)).toBe(product);
  });

  it('is what FloatMul gives too', () => {
    expect(util.FloatMul(0.1, 0.2)).toBe(0.02);
  });
});

describe('newFormatTime', () => {
  // Built from local parts so the expectations hold in any time zone.
  const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

  it.each([
    [at(2024, 3, 5, 8, 7, 9), undefined, '2024年03月05日'],
    [at(2024, 3, 5, 8, 7, 9), 0, '2024年03月05日'],
    [at(2024, 3, 5, 8, 7, 9), false, '2024年03月05日'],
    [at(2024, 3, 5, 8, 7, 9), 1, '2024-03-05 08:07:09'],
    [at(2024, 12, 31, 23, 59, 59), 1, '2024-12-31 23:59:59'],
    [at(2024, 3, 5), 2, undefined],
    [at(2024, 3, 5), true, undefined],
  ])('%s with mode %s', (ms, mode, text) => {
    // The mode is compared strictly: true is not 1, so it falls through to undefined just as 2
    // does.
    expect(util.newFormatTime(ms, mode)).toBe(text);
  });

  it.each([[-1], ['1709596029000'], [null], [undefined], [Number.NaN]])('returns %s unchanged', (value) => {
    expect(util.newFormatTime(value, 1)).toBe(value);
  });

  it('reads the local calendar, not UTC', () => {
    // Node applies a changed TZ at once in a forked worker (the default pool), not in a thread.
    vi.stubEnv('TZ', 'Asia/Shanghai');
    try {
      // The offset counts minutes from local time to UTC, so UTC+8 gives -480. Checking it first
      // gives a clear message when the worker ignored the changed zone, instead of a puzzling date
      // mismatch.
      expect(new Date(0).getTimezoneOffset(), 'TZ could not be changed in this worker').toBe(-480);
      expect(util.newFormatTime(0, 1)).toBe('1970-01-01 08:00:00');
      // Month index 2 is March: 16:00 UTC on the 4th is midnight of the 5th at UTC+8, so UTC
      // getters would show the wrong day.
      expect(util.newFormatTime(Date.UTC(2024, 2, 4, 16, 0, 0))).toBe('2024年03月05日');
    } finally {
      // Restores the zone even when an expectation throws, so later cases do not run under it.
      vi.unstubAllEnvs();
    }
  });
});

describe('formatTime', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3725, '01:02:05'],
    [90061, '25:01:01'],
    [360000, '100:00:00'],
  ])('%s s is %s', (seconds, text) => {
    expect(util.formatTime(seconds)).toBe(text);
  });

  it.each([[-5], ['3725'], [null]])('returns %s unchanged', (value) => {
    expect(util.formatTime(value)).toBe(value);
  });
});

describe('formatLocation', () => {
  it.each([
    [121.78259, 39.05015, { longitude: ['121', '78'], latitude: ['39', '05'] }],
    ['121.78259', '39.05015', { longitude: ['121', '78'], latitude: ['39', '05'] }],
    [121, 39.5, { longitude: ['121', '00'], latitude: ['39', '50'] }],
    [-73.98765, 40.7, { longitude: ['-73', '99'], latitude: ['40', '70'] }],
  ])('%s, %s', (lng, lat, parts) => {
    // The number is rounded to two decimals before the split, so -73.98765 gives "-73" and "99",
    // and 121 still gets its "00".
    expect(util.formatLocation(lng, lat)).toEqual(parts);
  });
});

describe('ddsuan', () => {
  it.each([
    ['121.78259,39.05015', '121.78259,39.05015', 0],
    // 0.01° of latitude is 1.1132 km after rounding; the result is half of it in metres.
    ['121.78259,39.05015', '121.78259,39.06015', 556.6],
    ['121.78259,39.06015', '121.78259,39.05015', 556.6],
  ])('%s to %s is %s', (a, b, metres) => {
    expect(util.ddsuan(a, b)).toBe(metres);
  });

  it('shrinks a longitude step with the cosine of the latitude', () => {
    const atEquator = util.ddsuan('0,0', '0.01,0');
    const north = util.ddsuan('121.78259,39.05015', '121.79259,39.05015');
    expect(atEquator).toBe(556.6);
    // The cosine of 39.05° is about 0.7766, so 1.1132 km shrinks to 0.8645 km, and half of that is
    // 432.25 m.
    expect(north).toBe(432.25);
  });
});

describe('Toast', () => {
  it('uses the native toast, not the framework toast', () => {
    const { nativeToast, frameworkToast } = fakePlatform();
    util.Toast('您的账号已离线,请重新登录');
    // The whole argument list is compared: without an alignment the toast gets one argument, not a
    // trailing undefined.
    expect(nativeToast.mock.calls).toEqual([['您的账号已离线,请重新登录']]);
    expect(frameworkToast).not.toHaveBeenCalled();
  });

  it('passes an alignment through when given', () => {
    const { nativeToast } = fakePlatform();
    util.Toast('签订成功', 'center');
    expect(nativeToast).toHaveBeenCalledWith('签订成功', 'center');
  });
});

describe('share', () => {
  const card: ShareOptions = {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 0,
    title: '职位分享',
    href: 'https://example.test/job?id=7',
    imageUrl: 'https://example.test/job.png',
  };

  it('hands the card to the platform and the result to the callback', async () => {
    const result = { errMsg: 'share:ok' };
    const { shareSpy } = fakePlatform(() => Promise.resolve(result));
    const callback = vi.fn();
    await util.share(card, callback);
    expect(shareSpy).toHaveBeenCalledWith(card);
    expect(callback).toHaveBeenCalledWith(result);
  });

  it('ignores a failed share', async () => {
    fakePlatform(() => Promise.reject(new Error('share:fail cancel')));
    const callback = vi.fn();
    // The rejection is turned into undefined inside share, so a caller may await it without a
    // catch.
    await expect(util.share(card, callback)).resolves.toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('navigateTo', () => {
  it('opens the route on top of the current screen', async () => {
    const navigateTo = vi.fn((_url: string) => Promise.resolve());
    // One method is enough because util.navigateTo looks the framework up when called and uses
    // nothing else of it.
    installFramework({ navigateTo } as Partial<Framework> as Framework);
    await util.navigateTo('/pagesC/mine/description?id=12');
    expect(navigateTo).toHaveBeenCalledWith('/pagesC/mine/description?id=12');
  });
});
