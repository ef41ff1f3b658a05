import { navRedirect } from '../framework/nav';
import { config } from '../service/fetch';
import { same } from '../service/reply';

export interface TabEntry {
  name: string;
  /** Picture file names under the image base. */
  icon: string;
  selectIcon: string;
  path: string;
}

export const memberTabEntries: readonly TabEntry[] = [
  { name: '首页', path: '/pages/index/index', icon: 'tabImg/index.png', selectIcon: 'tabImg/index-select.png' },
  { name: '职位查询', path: '/pages/find/find', icon: 'tabImg/find.png', selectIcon: 'tabImg/find-select.png' },
  { name: '消息', path: '/pages/notice/notice', icon: 'tabImg/notice.png', selectIcon: 'tabImg/notice-select.png' },
  { name: '我的', path: '/pages/mine/mine', icon: 'tabImg/mine.png', selectIcon: 'tabImg/mine-select.png' },
];

export const leaderTabEntries: readonly TabEntry[] = [
  { name: '首页', path: '/pagesE/index/index', icon: 'tan_shouye_hui@2x.png', selectIcon: 'tab_shouye@2x.png' },
  { name: '职位', path: '/pagesE/job/job', icon: 'tab_cqg_hui@2x.png', selectIcon: 'tab_changqigong@2x.png' },
  { name: '考勤', path: '/pagesE/check/check', icon: 'kaoqin_hui@2x.png', selectIcon: 'kaoqin@2x.png' },
  { name: '我的', path: '/pagesE/mine/mine', icon: 'tab_wode_hui@2x.png', selectIcon: 'tan_gerenzhongxin@2x.png' },
];

export interface MainTabBarProps {
  tabIndex: number;
  /** 0 the member entries, anything else the leader entries. */
  type: number;
}

/** What one entry shows. */
export interface TabView {
  name: string;
  picture: string;
  selected: boolean;
}

/** The bottom bar of the eight tab roots; moving between them replaces the screen. */
export class MainTabBar {
  constructor(private readonly props: () => MainTabBarProps) {}

  get entries(): readonly TabEntry[] {
    return same(this.props().type, 0) ? memberTabEntries : leaderTabEntries;
  }

  get views(): TabView[] {
    const selected = this.props().tabIndex;
    return this.entries.map((e, i) => {
      const on = same(selected, i);
      return { name: e.name, picture: config.baseImgUrl + (on ? e.selectIcon : e.icon), selected: on };
    });
  }

  /** Replaces the current screen by the entry's route; the current entry opens afresh. */
  toPath(index: number): Promise<void> {
    const entry = this.entries[index];
    if (!entry) return Promise.resolve();
    return navRedirect(entry.path);
  }
}
