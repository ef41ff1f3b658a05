import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { getCurrentPages } from '../../framework/framework';
import { log } from '../../framework/log';
import { decodeQueryValue, type Query } from '../../framework/route';
import { platform } from '../../platform';
import { same } from '../../service/reply';
import { settings } from '../../service/config';

export const FACE_PAGE_PATH = '/pages/face/index?bizToken=';
/** The scene of a return from another mini program. */
export const BACK_FROM_MINI_PROGRAM = 1038;

export interface RealmiddleData {
  bizToken: string;
  /** Where the web view below goes once the face check is done. */
  redirectUrl: string;
  /** The mini program was opened and the member has not come back yet. */
  opened: boolean;
}

/** A screen below that can put another address into its web view. */
interface Reloadable {
  reloadPage(url: string): void;
}

function reloadable(page: unknown): page is Reloadable {
  return page !== null && typeof page === 'object' && typeof (page as Partial<Reloadable>).reloadPage === 'function';
}

/** Set means not absent, empty, zero or false. */
function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== false && !same(v, 0);
}

/** Between the outside page and the face-verification mini program: opens it, and on return reloads the page below. */
export default class Realmiddle extends Page<RealmiddleData> {
  override data = reactive<RealmiddleData>({ bizToken: '', redirectUrl: '', opened: false });

  override onLoad(query: Query): void {
    this.data.bizToken = query.bizToken ?? '';
    this.data.redirectUrl = decodeQueryValue(query.redirectUrl);
    this.openMiniProgram();
  }

  override onShow(): void {
    if (!this.data.opened) return;
    this.data.opened = false;
    const entry = platform().wechat.entryContext();
    if (entry.scene !== BACK_FROM_MINI_PROGRAM || !isSet(entry.extraData?.faceResult)) return;
    const pages = getCurrentPages();
    const at = pages.indexOf(this);
    const below = at > 0 ? pages[at - 1] : undefined;
    if (!reloadable(below)) return;
    below.reloadPage(`${this.data.redirectUrl}&timeStamp=${Date.now()}`);
    void this.navBack(1);
  }

  /** Opens the mini program; "点击此处" does it again. */
  openMiniProgram(): void {
    platform()
      .wechat.openMiniProgram(settings().faceMiniProgramAppId, FACE_PAGE_PATH + this.data.bizToken)
      .then(
        () => {
          if (this.alive) this.data.opened = true;
        },
        (e: unknown) => log.warn(`face-check mini program did not open: ${e instanceof Error ? e.message : 'unknown'}`),
      );
  }
}
