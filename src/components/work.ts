import { reactive } from 'vue';
import { platform } from '../platform';
import type { Position } from '../platform/types';
import { log } from '../framework/log';
import { toast } from '../framework/feedback';
import type { Api } from '../service/api';
import { replyOf } from '../service/callFailed';
import { same } from '../service/reply';
import { recordOf, records } from '../service/records';
import { explainAndRequestPermission } from './permission';
import { parsePlace } from '../pages/index/position/locate';

/**
 * A node of the type-2 region tree: provinces hold their cities in `city`, cities their
 * districts. Screens find nodes by `name`.
 */
export interface CityTreeNode {
  name: string;
  city?: CityTreeNode[];
}

/** `data.list` of `LeaderIndex.getCityList` with `type` 2. */
export type CityTree = CityTreeNode[];

/** A node of the type-1 tree, handed unchanged to a cascading picker. */
export interface CascadeNode {
  text: string;
  /** The place name. */
  value: string;
  children?: CascadeNode[];
}

/** What the picker reports with `select`. */
export interface CitySelection {
  province: string;
  city: string;
  /** Province and city joined without a separator. */
  county: string;
  region: '';
}

export interface PickerHost {
  readonly $api: Api;
  readonly alive: boolean;
}

export const LOCATE_FAILED_TEXT = '获取地址失败，将导致部分功能不可用';
export const LOCATE_POPUP_TEXT = '是否允许app获取您的位置信息用于获取定位';

export interface WorkData {
  provinces: CityTree;
  /** 0 for "当前位置", else the chosen province's position from 1. */
  active: number;
  cities: CityTreeNode[];
  /** Position from 1 of the last city tapped; 0 for none. */
  marked: number;
  locatedProvince: string;
  locatedCity: string;
  popupShown: boolean;
  statusBarHeight: number;
}

function selection(province: string, city: string): CitySelection {
  return { province, city, county: province + city, region: '' };
}

/** The nodes of a tree level: named records only. */
export function cityNodes(v: unknown): CityTreeNode[] {
  return records<CityTreeNode>(v, (n) => typeof n.name === 'string');
}

/** The districts of a city in the type-2 tree, found by province and city name; none when either is not in it. */
export function districtsOf(tree: unknown, province: string, city: string): CityTreeNode[] {
  const p = cityNodes(tree).find((n) => n.name === province);
  const c = cityNodes(p?.city).find((n) => n.name === city);
  return cityNodes(c?.city);
}

/** The province and city picker; it reports the choice and stores nothing but the location answer. */
export class WorkPicker {
  readonly data = reactive<WorkData>({
    provinces: [],
    active: 0,
    cities: [],
    marked: 0,
    locatedProvince: '',
    locatedCity: '',
    popupShown: false,
    statusBarHeight: 0,
  });

  constructor(
    private readonly host: PickerHost,
    private readonly onSelect: (choice: CitySelection) => void,
  ) {}

  /** On mount: the tree is asked for, then the permission step starts, then the bar height is read. */
  mount(): void {
    void this.loadTree();
    const os = platform().device.systemInfo().platform;
    if (os === 'android') void this.permissionStep();
    this.data.statusBarHeight = platform().device.systemInfo().statusBarHeight;
  }

  tapCurrent(): void {
    this.data.active = 0;
    this.data.cities = [];
  }

  /** A province by its position from 1. */
  tapProvince(position: number): void {
    const province = this.data.provinces[position - 1];
    if (!province) return;
    this.data.active = position;
    const named = this.data.provinces.find((p) => p.name === province.name);
    this.data.cities = cityNodes(named?.city);
  }

  /** A city of the column by its position from 1. */
  tapCity(position: number): void {
    const city = this.data.cities[position - 1];
    const province = this.data.provinces[this.data.active - 1];
    if (!city || !province) return;
    this.data.marked = position;
    this.onSelect(selection(province.name, city.name));
  }

  /** The current-location entry: the located place, empty while it has not resolved. */
  tapLocated(): void {
    this.onSelect(selection(this.data.locatedProvince, this.data.locatedCity));
  }

  /** "确定" of the location pop-up: the settings open and the pop-up stays. */
  popupConfirm(): void {
    platform().permissions.openAppSettings();
  }

  popupCancel(): void {
    this.data.popupShown = false;
  }

  private async loadTree(): Promise<void> {
    const reply = await replyOf(this.host.$api.LeaderIndex.getCityList({ type: 2 }));
    if (!reply || !this.host.alive) return;
    this.data.provinces = cityNodes(recordOf(reply.data)?.list);
  }

  private async permissionStep(): Promise<void> {
    try {
      if (await explainAndRequestPermission('jobsPosition')) await this.locate();
    } catch (e) {
      log.error('city picker: permission step failed', e);
    }
  }

  private async locate(): Promise<void> {
    const p = platform();
    let fix: Position;
    try {
      fix = await p.location.getPosition();
    } catch {
      if (!this.host.alive) return;
      toast(LOCATE_FAILED_TEXT, 'none', null);
      this.data.popupShown = true;
      return;
    }
    if (!this.host.alive) return;
    const reply = await replyOf(this.host.$api.Index.getPosition({ lnt: fix.longitude, lat: fix.latitude }));
    if (!this.host.alive || !reply || !same(reply.code, 200)) return;
    const place = parsePlace(reply.data);
    if (!place) return;
    this.data.locatedProvince = place.province;
    this.data.locatedCity = place.city;
  }
}
