import { platform } from '../../platform';
import type { Api } from '../../service/api';
import { replyOf } from '../../service/callFailed';
import { settings } from '../../service/config';
import { same } from '../../service/reply';
import { text } from '../../service/records';

/** What a share of a job needs from the job detail screen. */
export interface SharedJob {
  jobId: string;
  sharerId: string;
  detail: { name?: string; share_image?: string };
}

/** The released version of the mini program. */
const RELEASED = 0;

/** The path that opens the same job in the mini program, crediting the sharer. */
export function jobSharePath(job: SharedJob): string {
  return '/pagesC/mine/description?id=' + job.jobId + '&share_member_id=' + job.sharerId;
}

/** A mini-program card to a WeChat chat; the outcome is not shown. */
export function shareJobCard(job: SharedJob): void {
  const s = settings();
  platform()
    .wechat.shareMiniProgram({
      title: text(job.detail.name),
      path: jobSharePath(job),
      imageUrl: text(job.detail.share_image),
      webUrl: s.shareFallbackUrl,
      userName: s.wechatMiniProgramId,
      miniProgramType: RELEASED,
    })
    .catch(() => undefined);
}

/** The server's picture of the job to WeChat Moments; nothing is shared when the server gives none. */
export async function shareJobMoments(api: Api, job: SharedJob): Promise<void> {
  const res = await replyOf(api.Mine.getQrcodeImage({ id: job.jobId, userId: job.sharerId }));
  if (!res || !same(res.code, 200)) return;
  const picture = text(res.data);
  await platform()
    .wechat.shareImage({ scene: 'WXSceneTimeline', title: text(job.detail.name), imageUrl: picture, href: picture })
    .catch(() => undefined);
}
