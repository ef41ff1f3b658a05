/*
 * Decides what a link opens. handleLaunchLink first compares the whole link with the authorisation
 * return and otherwise reads its query, where a sign return and a relation_type can both act in
 * one pass. openTarget looks the type up in a table that push notifications use as well, so a
 * change there affects both. It does not wait for the navigation: a failure is logged, and true
 * means only that a target was found.
 */
import { platform } from '../platform';
import { framework } from '../framework/framework';
import { hideLoading, loading } from '../framework/feedback';
import { navRedirect } from '../framework/nav';
import { log } from '../framework/log';
import { routeUrl } from '../framework/route';
import { Api } from '../service/api';
import { replyOf } from '../service/callFailed';
import { same } from '../service/reply';
import { getArgs } from './args';

export const AUTH_RETURN_LINK = 'dururid://shiming';

type Open = { how: 'redirectTo' | 'navigateTo'; url: (relationId: string) => string };

/** What a push `type` or a link's `relation_type` opens. */
export const PushTargetType: Readonly<Record<number, Open>> = {
  1: { how: 'redirectTo', url: () => '/pages/mine/mine' },
  2: { how: 'navigateTo', url: () => '/pagesC/mine/wages?pageContent=01' },
  3: { how: 'navigateTo', url: () => '/pagesC/mine/wages?pageContent=02' },
  4: { how: 'navigateTo', url: () => '/pagesC/mine/wages?pageContent=03' },
  5: { how: 'navigateTo', url: () => '/pagesD/mine/invitation' },
  6: { how: 'navigateTo', url: () => '/pagesD/mine/interview' },
  8: { how: 'navigateTo', url: (id) => routeUrl('/pagesC/mine/description', { id }) },
  9: { how: 'navigateTo', url: (id) => routeUrl('/pagesA/index/noice_det', { id }) },
};

/** Opens the screen of a target type; unknown types open nothing. Returns whether one opened. */
export function openTarget(type: unknown, relationId: unknown): boolean {
  // Number('') is 0, so the trim check keeps blank text from counting as type 0. "01" gives 1,
  // while "abc" gives NaN and finds no target.
  const n = Number(type);
  const target = Number.isInteger(n) && String(type).trim() !== '' ? PushTargetType[n] : undefined;
  if (!target) return false;
  const id = relationId === undefined || relationId === null ? '' : String(relationId);
  framework()
    [target.how](target.url(id))
    .catch((e: unknown) => log.error('opening a link target failed', e));
  return true;
}

export { getArgs };

/**
 * Goes to the hub only when the reply carries status 1. The dialog is closed in finally, so a
 * failing call does not leave it open.
 */
export async function personal_auth_flow(): Promise<void> {
  const dialog = loading('加载中...', false);
  const flowId = platform().storage.get('flowId');
  const res = await replyOf(Api.Index.personal_auth_flow({ authFlowId: flowId === '' ? '' : String(flowId) })).finally(() => hideLoading(dialog));
  const data = res?.data as { status?: unknown } | null | undefined;
  if (data && same(data.status, 1)) await navRedirect('/pages/mine/mine');
}

export async function handleLaunchLink(link: string): Promise<void> {
  if (!link) return;
  if (link === AUTH_RETURN_LINK) {
    await personal_auth_flow();
    return;
  }
  const args = getArgs(link);
  if (!args) return;
  // The blank check is needed because Number('') is 0 and would pass as success; "0" and "00" both
  // do pass.
  if (args.tsignType === 'SIGN' && args.tsignCode !== undefined && args.tsignCode.trim() !== '' && Number(args.tsignCode) === 0) {
    framework()
      .redirectTo('/pages/mine/mine')
      .catch((e: unknown) => log.error('sign return failed', e));
  }
  if (args.relation_type !== undefined) openTarget(args.relation_type, args.relation_id);
}
