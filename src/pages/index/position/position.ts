import { navTo } from '../../../framework/nav';
import { reactive } from 'vue';
import { platform } from '../../../platform';
import { log } from '../../../framework/log';
import type { Api } from '../../../service/api';
import { config } from '../../../service/fetch';
import { text } from '../../../service/records';

/** The city the app starts with, and the rest of that default place. */
export const DEFAULTS = {
  citydata: '大连市',
  proviceData: '辽宁省',
  district: '金州区',
  longitude: '121.78259',
  latitude: '39.05015',
} as const;

export const CITY_RESOLVED = 'positionGetWorkList';
export const CHOOSE_CITY_ROUTE = '/pagesC/mine/placeWork';
export const NO_CITY_TEXT = '授权定位';

export const BANNER = {
  picture: 'location.png',
  title: '位置权限使用说明',
  text: '根据您的位置为您推荐更好的信息服务',
} as const;

/** What the widget needs of the screen that carries it. */
export interface PositionHost {
  readonly $api: Api;
  /** False once the screen has closed: late answers are dropped then. */
  readonly alive: boolean;
}

/** Pixels of a font-size class such as "fs16": step N is 2N layout units. */
export function fontUnits(fs: string): number {
  const m = /^fs(\d+)$/.exec(fs);
  return m ? Number(m[1]) * 2 : 32;
}

export interface PositionData {
  /** The city shown; empty shows "授权定位". Hosts read and write it. */
  citydata: string;
  /** The located city named by an open switch prompt. */
  offeredCity: string;
  promptOpen: boolean;
  bannerShown: boolean;
  platform: string;
}

/**
 * The current-city widget: keeps the chosen city, the last position and the location
 * answer in storage, and says with `positionGetWorkList` when the city is settled.
 */
export class PositionWidget {
  readonly data = reactive<PositionData>({
    citydata: DEFAULTS.citydata,
    offeredCity: '',
    promptOpen: false,
    bannerShown: false,
    platform: '',
  });

  constructor(private readonly host: PositionHost) {}

  get shownCity(): string {
    return this.data.citydata === '' ? NO_CITY_TEXT : this.data.citydata;
  }

  get bannerPicture(): string {
    return config.baseImgUrl + BANNER.picture;
  }

  /** The first-show flow: defaults, then the permission step, then locating. */
  async onShowInit(): Promise<void> {
    try {
      this.seedDefaults();
      this.data.platform = platform().device.systemInfo().platform;
      let settled = false;
      // fetched here, not with the home: with the question answered it is not needed before the first frame
      const { explainAndRequestPermission } = await import('../../../components/permission');
      const goOn = await explainAndRequestPermission('cityPosition', {
        onBanner: (shown) => {
          this.data.bannerShown = shown;
        },
        // The list may load for the stored city while the user reads the question.
        onAsk: () => {
          settled = true;
          this.settled();
        },
      });
      if (!this.host.alive) return;
      if (goOn) await this.address_data();
      else if (!settled) this.settled();
    } catch (e) {
      log.error('city widget: first-show flow failed', e);
    }
  }

  /** Locates the device, has the server name the city, and offers to switch to it. */
  async address_data(): Promise<void> {
    let locate: typeof import('./locate');
    try {
      locate = await import('./locate');
    } catch (e) {
      // as when the device cannot be located: the screens go on with the stored city
      log.warn('city widget: the locating code failed to load', e);
      if (this.host.alive) this.settled();
      return;
    }
    return locate.locateCity(this, this.host);
  }

  /** Switches to the offered city, then resolves once more to store its province and address. */
  async changeCity(city: string): Promise<void> {
    this.data.citydata = city;
    platform().storage.set('citydata', city);
    this.settled();
    await this.address_data();
  }

  /** A tap on the widget opens the choose-city screen. */
  openPicker(): Promise<void> {
    return navTo(CHOOSE_CITY_ROUTE);
  }

  private seedDefaults(): void {
    const storage = platform().storage;
    const city = storage.get('citydata');
    if (text(city) !== '') this.data.citydata = text(city);
    else storage.set('citydata', DEFAULTS.citydata);
    for (const key of ['longitude', 'latitude', 'proviceData', 'district'] as const) {
      const v = storage.get(key);
      if (v === '' || v === null) storage.set(key, DEFAULTS[key]);
    }
  }

  /** Says the city is settled, so the screens that wait for it load. */
  settled(): void {
    platform().events.emit(CITY_RESOLVED);
  }
}
