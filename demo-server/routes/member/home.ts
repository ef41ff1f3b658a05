import { ok, route, type DemoRequest, type Reply } from '../../registry';
import { pictureUrl } from '../../state';

// Basic.app_update; the leader side asks the same question (routes/manager/home.ts).
export function appUpdate(req: DemoRequest): Reply {
  const edition = req.settings.appEdition;
  return ok({
    edition,
    edition_ios: edition,
    title: '发现新版本',
    content: `Rovodev ${edition} 已发布，修复了已知问题并提升了使用体验。`,
    // Reserved name: the demo has no package to hand out.
    url: `https://download.invalid/rovodev-${edition}.apk`,
  });
}

route('web', 'home/app_update', appUpdate);

// Index.getShareInfo: the share card every screen hands out.
route('web', '/home/share', (req) =>
  ok({
    share_title: 'Rovodev招聘：好工作，就在身边',
    share_image: pictureUrl(req.origin, 'share-card.png'),
  }),
);
