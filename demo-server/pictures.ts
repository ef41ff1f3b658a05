// The pictures the screens ask for under /app/static/, drawn as SVG from the Tabler icon set
// (MIT licence, the @tabler/icons package): icons in the colours of the screens, and for the
// seed data company logos, avatars, banners and workplace pictures composed from those icons.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { companies } from './fixtures/companies';
import { otherCompanies } from './fixtures/cities';
import { INDUSTRY_SCENES } from './fixtures/jobs';
import { VIDEO_SETS } from './fixtures/videos';

/**
 * The decoded picture name ("tabImg/index.png" names a picture in a folder), or null when it
 * is not a plain relative name. Pictures are drawn, never read from disk by their name.
 */
export function pictureName(rawPath: string): string | null {
  let name: string;
  try {
    name = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (name === '' || name.includes('..') || /[\\\0]/.test(name)) return null;
  if (name.split('/').some((segment) => segment === '')) return null;
  return name;
}

// ---- the icon set ------------------------------------------------------------------------

type IconStyle = 'outline' | 'filled';

const ICON_DIR = join(dirname(createRequire(import.meta.url).resolve('@tabler/icons/package.json')), 'icons');
const iconCache = new Map<string, string>();

/** The inner elements of a Tabler icon (24 × 24), without its invisible bounding box. */
export function iconBody(icon: string, style: IconStyle = 'outline'): string {
  const key = `${style}/${icon}`;
  let body = iconCache.get(key);
  if (body === undefined) {
    const file = readFileSync(join(ICON_DIR, style, `${icon}.svg`), 'utf8');
    body = file
      .slice(file.indexOf('>', file.indexOf('<svg')) + 1, file.lastIndexOf('</svg>'))
      .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '')
      .trim();
    iconCache.set(key, body);
  }
  return body;
}

/** An icon placed at (x, y) with the given size and colour. */
function icon(name: string, x: number, y: number, size: number, colour: string, style: IconStyle = 'outline', opacity = 1): string {
  const paint =
    style === 'outline'
      ? `fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"`
      : `fill="${colour}" stroke="none"`;
  const fade = opacity < 1 ? ` opacity="${opacity}"` : '';
  return `<g transform="translate(${x} ${y}) scale(${size / 24})" ${paint}${fade}>${iconBody(name, style)}</g>`;
}

// ---- drawing helpers -----------------------------------------------------------------------

const FONT = `font-family="'Noto Sans CJK SC','Source Han Sans SC','PingFang SC','Microsoft YaHei','WenQuanYi Zen Hei',sans-serif"`;

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** "slice" fills whatever box the screen gives the picture, cutting its edges, as a photo would. */
function svg(width: number, height: number, body: string, fit: 'meet' | 'slice' = 'meet'): string {
  const ratio = fit === 'slice' ? ' preserveAspectRatio="xMidYMid slice"' : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"${ratio}>${body}</svg>`;
}

function gradient(id: string, from: string, to: string, vertical = false): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"';
  return `<defs><linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

function text(x: number, y: number, size: number, colour: string, content: string, opts: { bold?: boolean; anchor?: 'start' | 'middle' | 'end' } = {}): string {
  const weight = opts.bold ? ' font-weight="700"' : '';
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${colour}" text-anchor="${opts.anchor ?? 'start'}"${weight} ${FONT}>${escapeXml(content)}</text>`;
}

// FNV-1a: stable across runs, so a picture keeps its look.
function hash(value: string): number {
  let h = 0x811c9dc5;
  for (const ch of value) {
    h ^= ch.codePointAt(0) ?? 0;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** Pairs of gradient colours, chosen by hash. */
const PALETTE: readonly [string, string][] = [
  ['#4f8cff', '#2563eb'],
  ['#36c2a8', '#0f9d7a'],
  ['#ff9a4d', '#f26522'],
  ['#8b7cf6', '#5b47e0'],
  ['#ff6f91', '#e2466e'],
  ['#3cb4e7', '#1787c4'],
  ['#f5b83d', '#e08e0b'],
  ['#6cc070', '#3f9a46'],
];

function colours(seed: string): [string, string] {
  return PALETTE[hash(seed) % PALETTE.length];
}

// ---- kinds of picture ------------------------------------------------------------------------

const BLUE = '#2885fe';
const GREY = '#999999';

/** A plain icon on a transparent ground, for rows, buttons and tab bars. */
function plainIcon(name: string, colour: string, style: IconStyle = 'outline'): string {
  return svg(96, 96, icon(name, 12, 12, 72, colour, style));
}

/** A white icon on a round coloured disc: floating buttons and the app's own marks. */
function discIcon(name: string, from: string, to: string): string {
  return svg(96, 96, gradient('g', from, to) + '<circle cx="48" cy="48" r="48" fill="url(#g)"/>' + icon(name, 24, 24, 48, '#fff'));
}

/** A service-grid entry: a white icon on a rounded square. */
function tile(name: string, seed: string): string {
  const [a, b] = colours(seed);
  return svg(96, 96, gradient('g', a, b) + '<rect width="96" height="96" rx="26" fill="url(#g)"/>' + icon(name, 22, 22, 52, '#fff'));
}

/** A head-and-shoulders picture of a person on a soft ground of their own colour. */
function avatar(seed: string): string {
  const [a, b] = colours(seed);
  return svg(
    200,
    200,
    gradient('g', a, b) + '<rect width="200" height="200" fill="url(#g)"/>' + '<circle cx="100" cy="100" r="100" fill="#fff" opacity="0.12"/>' + icon('user', 28, 40, 144, '#fff', 'filled', 0.92),
  );
}

interface CompanyLook {
  short: string;
  industry: string;
}

const CITY_PREFIX = /^(大连|沈阳|青岛|苏州|昆山|深圳)/;

const companyByLogo = new Map<string, CompanyLook>(
  [...companies, ...otherCompanies].map((c) => [c.logo.replace(/\.[^.]+$/, ''), { short: [...c.name.replace(CITY_PREFIX, '')].slice(0, 2).join(''), industry: c.industry }]),
);

const companyById = new Map<number, CompanyLook>(
  [...companies, ...otherCompanies].map((c) => [c.id, { short: '', industry: c.industry }]),
);

/** The icons a workplace of a kind is drawn with: the building first, then what is done there. */
const SCENES: Record<string, { icons: [string, string, string]; sky: [string, string] }> = {
  workshop: { icons: ['building-factory-2', 'tool', 'settings-2'], sky: ['#dbe9ff', '#a9c8f5'] },
  warehouse: { icons: ['building-warehouse', 'forklift', 'packages'], sky: ['#ffe8cc', '#f7c58b'] },
  security: { icons: ['building-skyscraper', 'shield-check', 'user-shield'], sky: ['#d7f0ee', '#98d3cc'] },
  electronics: { icons: ['cpu', 'device-laptop', 'circuit-resistor'], sky: ['#e6e0ff', '#bcaef5'] },
  food: { icons: ['building-factory', 'fish', 'package'], sky: ['#fde2e4', '#f5b0b8'] },
  hotel: { icons: ['building-community', 'bed', 'tools-kitchen-2'], sky: ['#fff1c9', '#f4d27a'] },
  auto: { icons: ['building-factory-2', 'car', 'steering-wheel'], sky: ['#e0ecf5', '#a8c4dc'] },
  retail: { icons: ['building-store', 'shopping-cart', 'basket'], sky: ['#dff5e1', '#a5dbab'] },
};

const INDUSTRY_ICONS: Record<string, string> = {
  workshop: 'building-factory-2',
  warehouse: 'building-warehouse',
  security: 'shield-check',
  electronics: 'cpu',
  food: 'tools-kitchen-2',
  hotel: 'building-community',
  auto: 'car',
  retail: 'building-store',
};

function sceneOf(industry: string): string {
  return INDUSTRY_SCENES[industry] ?? 'workshop';
}

/** A company logo: the industry's mark over the company's short name. */
function logo(look: CompanyLook, seed: string): string {
  const [a, b] = colours(seed);
  return svg(
    200,
    200,
    gradient('g', a, b) +
      '<rect width="200" height="200" rx="40" fill="url(#g)"/>' +
      icon(INDUSTRY_ICONS[sceneOf(look.industry)] ?? 'building', 62, 30, 76, '#fff') +
      text(100, 162, 40, '#fff', look.short, { bold: true, anchor: 'middle' }),
  );
}

/** A workplace picture: a sky, the ground, the building and two things done there. */
function scene(kind: string, variant: number, overlay = ''): string {
  const look = own(SCENES, kind) ?? SCENES.workshop;
  const [main, second, third] = look.icons;
  // pictures of one workplace differ by the time of day and which side the building stands on
  const mirrored = variant % 2 === 0;
  const sun = 560 - (variant % 3) * 180;
  const sky = variant % 3 === 2 ? [look.sky[1], look.sky[0]] : look.sky;
  const things =
    icon(main, 70, 150, 320, '#33415c', 'outline', 0.85) + icon(second, 420, 300, 170, '#33415c', 'outline', 0.72) + icon(third, 620, 360, 110, '#33415c', 'outline', 0.6);
  return svg(
    800,
    600,
    gradient('sky', sky[0], sky[1], true) +
      '<rect width="800" height="600" fill="url(#sky)"/>' +
      `<circle cx="${sun}" cy="110" r="54" fill="#fff" opacity="0.6"/>` +
      '<rect y="470" width="800" height="130" fill="#ffffff" opacity="0.45"/>' +
      (mirrored ? `<g transform="translate(800 0) scale(-1 1)">${things}</g>` : things) +
      overlay,
    'slice',
  );
}

/** A wide banner: the title and a line on the left, the icon large on the right. */
function banner(title: string, line: string, iconName: string, seed: string, width = 750, height = 300): string {
  const [a, b] = colours(seed);
  const unit = height / 300;
  return svg(
    width,
    height,
    gradient('g', a, b) +
      `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<circle cx="${width - 120 * unit}" cy="${height / 2}" r="${150 * unit}" fill="#fff" opacity="0.12"/>` +
      icon(iconName, width - 230 * unit, 50 * unit, 200 * unit, '#fff', 'outline', 0.9) +
      text(48 * unit, 125 * unit, 56 * unit, '#fff', title, { bold: true }) +
      text(48 * unit, 185 * unit, 30 * unit, '#fff', line) +
      `<rect x="${48 * unit}" y="${215 * unit}" width="${170 * unit}" height="${50 * unit}" rx="${25 * unit}" fill="#fff" opacity="0.9"/>` +
      text(133 * unit, 250 * unit, 26 * unit, b, '立即查看', { anchor: 'middle', bold: true }),
    'slice',
  );
}

/** A tall poster: a big icon and a call to act, for invitations and shares. */
function poster(title: string, line: string, iconName: string, seed: string, width: number, height: number): string {
  const [a, b] = colours(seed);
  const cx = width / 2;
  return svg(
    width,
    height,
    gradient('g', a, b, true) +
      `<rect width="${width}" height="${height}" rx="24" fill="url(#g)"/>` +
      `<circle cx="${cx}" cy="${height * 0.36}" r="${width * 0.3}" fill="#fff" opacity="0.15"/>` +
      icon(iconName, cx - width * 0.2, height * 0.36 - width * 0.2, width * 0.4, '#fff') +
      text(cx, height * 0.7, width * 0.09, '#fff', title, { bold: true, anchor: 'middle' }) +
      text(cx, height * 0.79, width * 0.05, '#fff', line, { anchor: 'middle' }),
  );
}

/** A page or card ground; the screen draws its own text on it, so the icon stays faint and aside. */
function backdrop(seed: string, iconName?: string, width = 750, height = 400): string {
  const [a, b] = colours(seed);
  const mark = iconName ? icon(iconName, width - height * 0.75, height * 0.15, height * 0.7, '#fff', 'outline', 0.18) : '';
  return svg(
    width,
    height,
    gradient('g', a, b) +
      `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<circle cx="${width * 0.9}" cy="${height * 0.1}" r="${height * 0.5}" fill="#fff" opacity="0.08"/>` +
      mark,
    'slice',
  );
}

/** A small tag: a word on a rounded chip, with an optional icon before it. */
function badge(word: string, colour: string, iconName?: string): string {
  const width = 28 + [...word].length * 22 + (iconName ? 26 : 0);
  const start = iconName ? icon(iconName, 12, 11, 22, colour) : '';
  return svg(
    width,
    44,
    `<rect x="1" y="1" width="${width - 2}" height="42" rx="8" fill="${colour}" fill-opacity="0.1" stroke="${colour}" stroke-width="2"/>` +
      start +
      text(iconName ? width / 2 + 13 : width / 2, 30, 22, colour, word, { anchor: 'middle' }),
  );
}

/** The ring laid over the member's avatar: gold, silver, or the plain one of everybody else. */
function frame(colour: string, mark?: string): string {
  const top = mark ? `<circle cx="100" cy="18" r="18" fill="${colour}"/>` + icon(mark, 88, 6, 24, '#fff', 'filled') : '';
  return svg(200, 200, `<circle cx="100" cy="100" r="92" fill="none" stroke="${colour}" stroke-width="8"/>` + top);
}

/** A document, for invoices and the licence sample. */
function documentPicture(title: string, iconName: string): string {
  const lines = [0, 1, 2, 3].map((i) => `<rect x="70" y="${300 + i * 50}" width="${i === 3 ? 220 : 460}" height="18" rx="9" fill="#e3e7ee"/>`).join('');
  return svg(600, 800, '<rect width="600" height="800" rx="20" fill="#fff" stroke="#dfe3ea" stroke-width="4"/>' + icon(iconName, 240, 80, 120, BLUE) + text(300, 250, 40, '#333', title, { bold: true, anchor: 'middle' }) + lines);
}

/** The no-picture stand-in: a muted photo icon. */
function missing(): string {
  return svg(200, 200, '<rect width="200" height="200" fill="#f2f3f5"/>' + icon('photo', 60, 60, 80, '#c0c4cc'));
}

// ---- names -----------------------------------------------------------------------------------

/** Icons shown as they are, by name stem (size marks like "@2x" and "(1)" dropped). */
const ICONS: Record<string, [string, string, IconStyle?]> = {
  apple: ['brand-apple', '#111111', 'filled'],
  arrow_n: ['chevron-down', GREY],
  beback: ['chevron-left', '#ffffff'],
  bg_dui: ['circle-check', BLUE, 'filled'],
  camera: ['camera-rotate', '#ffffff'],
  hangup: ['phone-off', '#ff4d4f'],
  bg_yuan: ['circle', '#c8c9cc'],
  bofang: ['player-play', '#ffffff', 'filled'],
  'change-user': ['arrows-exchange', '#ffffff'],
  daimianshi: ['calendar-event', BLUE],
  'detail-icon-kefu': ['headset', BLUE],
  'detail-icon-qiye': ['building', BLUE],
  dizhi: ['map-pin', BLUE],
  face: ['face-id', BLUE],
  fanhuidingbu: ['arrow-bar-to-up', BLUE],
  funnel: ['filter', '#333333'],
  gengduo: ['dots', GREY],
  gengduoxinxi: ['chevron-right', GREY],
  'img-i': ['info-circle', '#ff8a00'],
  img: ['photo', GREY],
  invite_qr_icon: ['qrcode', '#333333'],
  invoice: ['file-invoice', BLUE],
  // the call room's switches, on its dark bar: white while on, grey while off
  openmkf: ['microphone', '#ffffff'],
  openmkf2: ['microphone-off', '#9a9aa0'],
  openysq: ['volume', '#ffffff'],
  openysq2: ['volume-off', '#9a9aa0'],
  jiaoyimingxi: ['list-details', BLUE],
  kaoqin: ['calendar-check', BLUE],
  kaoqin_hui: ['calendar-check', GREY],
  lianxifangshi: ['phone', BLUE],
  mianshididian: ['map-pin', '#ff8a00'],
  like: ['thumb-up', '#ff8a00'],
  location: ['map-pin', '#ffffff', 'filled'],
  'new-icon3': ['camera', BLUE],
  'new-icon4': ['photo', BLUE],
  pengyouquan: ['aperture', '#07c160'],
  rlzy: ['users-group', BLUE],
  shouchangfalse: ['star', GREY],
  shouchangtrue: ['star', '#ffb400', 'filled'],
  shouyi: ['coins', '#ff8a00'],
  sousuo: ['search', GREY],
  swichp: ['arrows-exchange', '#ffffff'],
  title_dingwei: ['map-pin', '#333333'],
  tixianjilu: ['history', BLUE],
  tousu: ['message-report', BLUE],
  wechat: ['brand-wechat', '#07c160'],
  weixin: ['brand-wechat', '#07c160'],
  weixuanzhong: ['circle', '#c8c9cc'],
  xuanzhong: ['circle-check', BLUE, 'filled'],
  yinhangka: ['credit-card', BLUE],
  yinsixieyi_icon_close: ['square', '#c8c9cc'],
  yinsixieyi_icon_open: ['square-check', BLUE, 'filled'],
  you: ['chevron-right', GREY],
  zhenshiyouxiao: ['shield-check', '#07c160', 'filled'],
  'zhenshiyouxiao-d': ['shield-check', GREY],
  zhiweimiaoshu: ['file-description', BLUE],
  // drawn on the home's orange edge tab
  recommend: ['award', '#ffffff'],
  zhuanrenfuwu: ['user-heart', BLUE],
  setbank: ['building-bank', BLUE],
  'setbank-popup': ['building-bank', BLUE],
  // the member tab bar, then the leader's
  'tabImg/index': ['home', GREY],
  'tabImg/index-select': ['home', BLUE, 'filled'],
  'tabImg/find': ['compass', GREY],
  'tabImg/find-select': ['compass', BLUE],
  'tabImg/notice': ['message-circle', GREY],
  'tabImg/notice-select': ['message-circle', BLUE, 'filled'],
  'tabImg/mine': ['user', GREY],
  'tabImg/mine-select': ['user', BLUE, 'filled'],
  tab_shouye: ['home', BLUE, 'filled'],
  tan_shouye_hui: ['home', GREY],
  tab_changqigong: ['briefcase', BLUE, 'filled'],
  tab_cqg_hui: ['briefcase', GREY],
  tan_gerenzhongxin: ['user', BLUE, 'filled'],
  tab_wode_hui: ['user', GREY],
};

/** The service grids' entries. */
const SERVICES: Record<string, string> = {
  advance: 'cash',
  clock: 'clock-check',
  company: 'building-plus',
  confirm: 'clipboard-check',
  contract: 'file-certificate',
  crm: 'address-book',
  feedback: 'message-report',
  follow: 'brand-wechat',
  info: 'id-badge-2',
  interview: 'user-search',
  invite: 'user-plus',
  leave: 'door-exit',
  password: 'lock',
  realname: 'id',
  recharge: 'coin',
  set: 'settings',
  short: 'clock-hour-4',
  update: 'refresh',
  video: 'video',
  wallet: 'wallet',
};

/** Banners and posters by name: title, line, icon. */
const BANNERS: Record<string, [string, string, string]> = {
  'banner-latest-jobs': ['最新职位', '每日更新 好岗位抢先看', 'briefcase'],
  'banner-hot-job': ['热招岗位', '数控车床操作工 月薪5500-7500', 'flame'],
  'banner-companies': ['名企直招', '认证企业 放心求职', 'building-skyscraper'],
  'banner-officer': ['成为推荐官', '推荐好友入职 赚取奖励', 'award'],
  'banner-join-in': ['加盟合作', '携手共享人力资源', 'heart-handshake'],
  'wallet-advert': ['推荐好友赚奖励', '好友入职即可领取', 'gift'],
  'apply-top': ['申请成为招聘方', '发布职位 高效招人', 'user-search'],
  'new-com-top': ['创建企业', '完善企业信息 开始招聘', 'building-plus'],
  'apply-bottom': ['招聘方权益', '精准推荐 · 专人服务 · 快速到岗', 'rosette-discount-check'],
  invite_bg: ['邀请好友', '一起找好工作', 'users-plus'],
  'mine-bg1': ['求职者', '切换身份 招聘更便捷', 'user-search'],
  'mine-bg2': ['招聘方', '切换身份 找工作更方便', 'briefcase'],
};

const STUDY_ICONS: Record<number, string> = { 1: 'school', 2: 'building', 3: 'award' };

const ARTICLES: Record<string, string> = {
  'notice-officer': 'award',
  'notice-salary': 'coins',
  'article-bonus': 'gift',
  'article-fair': 'users-group',
};

/** "touxiang@2x(4).png" → "touxiang"; folders kept. */
export function pictureStem(name: string): string {
  return name
    .replace(/\.[a-z0-9]+$/i, '')
    .replace(/\(\d+\)$/, '')
    .replace(/@\dx$/i, '');
}

const AVATAR = /^(member|leader|worker|invitee|invitee-wechat)-|^(avatar|touxiang|moren_icon|me|kefu|lead)$/;

function own<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The SVG drawn for a picture name. */
export function pictureSvg(name: string): string {
  const stem = pictureStem(name);
  // Names come from the request: only a table's own entries count, never "constructor" and the like.
  const known = own(ICONS, stem);
  if (known) return plainIcon(...known);
  if (AVATAR.test(stem)) return avatar(stem);

  const service = /^service-(.+)$/.exec(stem);
  if (service) return tile(own(SERVICES, service[1]) ?? 'apps', stem);

  const workplace = /^job-([a-z]+)-(\d+)$/.exec(stem);
  if (workplace) return scene(workplace[1], Number(workplace[2]));
  const companyPicture = /^company-(\d+)-(workshop|\d+)$/.exec(stem);
  if (companyPicture) {
    const industry = companyById.get(Number(companyPicture[1]))?.industry ?? '';
    return scene(sceneOf(industry), companyPicture[2] === 'workshop' ? 0 : Number(companyPicture[2]));
  }
  const company = companyByLogo.get(stem);
  if (company) return logo(company, stem);

  const titled = own(BANNERS, stem);
  if (titled) return banner(...titled, stem);
  const study = /^video(\d+)$/.exec(stem);
  if (study) {
    const set = Number(study[1]);
    const title = VIDEO_SETS.find((v) => v.value === set)?.name ?? '学习园地';
    return banner(title, '视频课程 随时学习', STUDY_ICONS[set] ?? 'book', stem, 690, 260);
  }
  const cover = /^video-(cover|text)-(\d+)$/.exec(stem);
  if (cover) {
    const kinds = Object.keys(SCENES);
    const id = Number(cover[2]);
    const play = cover[1] === 'cover' ? '<circle cx="400" cy="300" r="70" fill="#000" opacity="0.45"/>' + icon('player-play', 360, 260, 80, '#fff', 'filled') : '';
    return scene(kinds[id % kinds.length], id, play);
  }
  const article = own(ARTICLES, stem);
  if (article) return banner(stem.startsWith('notice') ? '平台公告' : '精选资讯', '点击查看详情', article, stem);

  if (stem === 'officer') return poster('推荐官', '推荐好友入职 赚取奖励', 'award', stem, 690, 900);
  if (stem === 'popup-invite') return poster('邀请好友', '好友入职 领取奖励', 'gift', stem, 560, 720);
  if (stem === 'share-card' || /^job-(share|poster)-\d+$/.test(stem)) return poster('好工作 一起来', '扫码查看职位详情', 'briefcase', stem, 500, 400);
  if (/^invite-qrcode-\d+$/.test(stem)) return svg(400, 400, '<rect width="400" height="400" fill="#fff"/>' + icon('qrcode', 40, 40, 320, '#111'));
  if (/^invoice-/.test(stem)) return documentPicture('发票', 'file-invoice');
  if (stem === 'apply-image' || stem === 'licence' || stem === 'yyzz') return documentPicture('营业执照', 'license');
  if (stem === 'card' || stem === 'shenfenzheng_zheng') return documentPicture('居民身份证', 'id');
  if (stem === 'lijigoutong') return discIcon('message-circle', '#5aa2ff', BLUE);
  if (stem === 'icon' || stem === 'logo') return discIcon('briefcase', '#5aa2ff', BLUE);
  // the message tab's tiles and rows, the AI assistant's own picture
  if (stem === 'ai') return discIcon('robot', '#8f7bff', '#5b46e0');
  if (stem === 'notice') return discIcon('bell', '#ffb24d', '#ff8a00');
  if (stem === 'tongzhi') return discIcon('speakerphone', '#5aa2ff', BLUE);
  if (stem === 'noneDate') return svg(240, 158, icon('message-off', 70, 20, 100, '#c8c9cc'));
  if (stem === 'index-title-text') return svg(360, 60, text(0, 46, 44, '#fff', '好工作 就在身边', { bold: true }));
  if (stem === 'new-job-upload' || stem === 'apply-upload') {
    return svg(160, 160, '<rect x="2" y="2" width="156" height="156" rx="12" fill="#f7f8fa" stroke="#c8c9cc" stroke-width="3" stroke-dasharray="10 8"/>' + icon('plus', 50, 50, 60, '#c8c9cc'));
  }
  if (stem === 'sousuowujilu') return svg(240, 158, icon('mood-empty', 70, 20, 100, '#c8c9cc'));
  if (stem === 'first') return frame('#f5b83d', 'crown');
  if (stem === 'second') return frame('#b8c2cc', 'star');
  if (stem === 'third') return frame('#ffffff');
  if (stem === 'changqigong') return badge('长期工', BLUE);
  if (stem === 'linshigong') return badge('临时工', '#ff8a00');
  if (/^img-qiyerenzhengx\d$/.test(stem)) return badge('企业认证', '#ff8a00', 'rosette-discount-check');

  const grounds: Record<string, string | undefined> = {
    qianbao_yue: 'wallet',
    qianbao_gongzi: 'file-dollar',
    qianbao_fanli: 'gift',
    qianbao_zongshouyi: 'chart-line',
    dianshubeijing: 'coin',
    'index-bac': undefined,
    recommend_bg: 'award',
    join_in_bg: 'heart-handshake',
    operation_bg: 'gift',
  };
  if (Object.hasOwn(grounds, stem)) return backdrop(stem, grounds[stem]);
  if (/(^|[_-])(bg|bac)([_-]|$)|beijing/.test(stem)) return backdrop(stem);
  return missing();
}
