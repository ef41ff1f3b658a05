import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { accounts } from './fixtures/accounts';
import { seededInvitees } from './fixtures/invitees';
import { videos } from './fixtures/videos';
import { iconBody, pictureStem, pictureSvg } from './pictures';
import { GRID_ENTRIES, OTHER_ENTRIES } from './routes/member/hub';
import { createDemoApp } from './server';
import { readSettings } from './settings';
import { createDemoState } from './state';

const MISSING = pictureSvg('no-such-picture.png');

/** Picture names written in the client's screens: img('…'), picture('…') and baseImgUrl + '…'. */
function namesInScreens(): string[] {
  const names = new Set<string>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(ts|vue)$/.test(entry) && !entry.includes('.test.')) {
        const source = readFileSync(path, 'utf8');
        // Only single-quoted literals ending in .png or .jpg are found; a name built from a
        // template or a variable is not checked. The bracket is optional because the baseImgUrl
        // form has none.
        for (const m of source.matchAll(/(?:\bimg|\bpicture|baseImgUrl \+)\(?\s*'([^']+\.(?:png|jpg))'/g)) names.add(m[1]);
      }
    }
  };
  walk(join(import.meta.dirname, '..', 'src'));
  return [...names];
}

describe('pictures', () => {
  const app = createDemoApp({ quiet: true });

  it('are served as SVG with their type and a cache lifetime', async () => {
    const res = await app.request('/app/static/tabImg/index-select.png');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    // drawn from the icon set, not letters
    expect(await res.text()).toContain(iconBody('home', 'filled'));
  });

  it.each([
    ['weixin@2x.png', 'brand-wechat'],
    ['yinsixieyi_icon_open@2x.png', 'square-check'],
    ['sousuo@2x.png', 'search'],
    ['service-wallet.png', 'wallet'],
    ['company-shunda.png', 'building-warehouse'],
    ['job-warehouse-2.png', 'forklift'],
  ])('%s shows the %s icon', (name, iconName) => {
    const drawn = pictureSvg(name);
    // The outline is tried first, and the filled file is read only if that fails, so an icon with
    // no filled variant does not throw. square-check needs the second try, as its entry is drawn
    // filled.
    expect(drawn.includes(iconBody(iconName)) || drawn.includes(iconBody(iconName, 'filled'))).toBe(true);
  });

  it('a company logo carries the company’s own short name; banners carry their titles', () => {
    expect(pictureSvg('company-hengyuan.png')).toContain('>恒远</text>');
    expect(pictureSvg('banner-companies.png')).toContain('>名企直招</text>');
    expect(pictureSvg('video2.png')).toContain('>企业学习园地</text>');
  });

  it('every picture the seed data and the screens name has a drawing of its own', () => {
    const state = createDemoState(readSettings({}));
    const names = [
      ...[...state.jobs.values()].flatMap((j) => j.images),
      ...[...state.companies.values()].map((c) => c.logo),
      ...accounts.map((a) => a.avatar),
      ...[...seededInvitees.values()].flat().flatMap((i) => [i.avatar, i.wechat_avatar].filter((n) => n !== '')),
      ...videos.map((v) => v.cover),
      ...[...GRID_ENTRIES, ...OTHER_ENTRIES].map((e) => e.icon),
      ...namesInScreens().filter((n) => !/^image-?none\.png$/i.test(n)),
    ];
    // Guards against an empty pass: if the walk or the pattern stopped finding names, the list of
    // undrawn ones could be empty too.
    expect(names.length).toBeGreaterThan(100);
    const undrawn = names.filter((n) => pictureSvg(n) === MISSING);
    expect(undrawn).toEqual([]);
  });

  it.each([
    ['touxiang@2x(4).png', 'touxiang'],
    ['tabImg/index-select.png', 'tabImg/index-select'],
    ['fanhuidingbu@3x.png', 'fanhuidingbu'],
  ])('%s is known by the stem %s', (name, stem) => {
    expect(pictureStem(name)).toBe(stem);
  });

  it('an unknown name is the muted photo stand-in, with nothing of the name in it', async () => {
    const res = await app.request(`/app/static/${encodeURIComponent('<b>.png')}`);
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(text).toBe(MISSING);
    expect(text).not.toContain('<b>');
  });

  it.each([
    '..%2F..%2Fetc%2Fpasswd',
    '%2E%2E',
    'a..png',
    'sub//dir.png',
    '/lead.png',
    'a%5Cb.png',
    'a%00.png',
    '%E0%A4%A',
    '',
  ])('refuses %j', async (name) => {
    const res = await app.request(`/app/static/${name}`);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).not.toBe('image/svg+xml');
  });

  it('answers nothing else under /app', async () => {
    expect((await app.request('/app/download/rovodev.apk')).status).toBe(404);
  });
});
