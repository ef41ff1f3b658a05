import { randomBytes } from 'node:crypto';
import { RELAY_PATH } from '../../../src/platform/web/relayProtocol';
import { chatMember } from '../../im/directory';
import type { ImPush } from '../../im/store';
import { fail, ok, requireSession, route, type DemoRequest, type RouteHandler } from '../../registry';
import type { Session } from '../../state';

// The app server's side of the chats: IM credentials, the history and conversation lists (read
// from what the relay stored), partner look-ups, the copies and push requests the chat screens
// post after each acknowledged message, and presence in a chat.

/** The caller's own IM id; the history and lists of another account are not handed out. */
function ownId(req: DemoRequest, session: Session, field: string): string {
  return req.fields.text(field) === String(session.account.id) ? String(session.account.id) : '';
}

const OTHER_ACCOUNT = 'demo server: another account';

// Index.wukongImGetToken: IM credentials for the signed-in account only; handing them out for any
// member id would let anyone chat as anyone.
route('web', '/rong_im/wukongImGetToken', (req) => {
  const session = requireSession(req);
  const memberId = req.fields.text('member_id');
  if (memberId !== String(session.account.id)) {
    return fail(403, 'demo server: credentials of another account');
  }
  let token = req.state.imTokens.get(session.account.id);
  if (token === undefined) {
    token = randomBytes(16).toString('hex');
    req.state.imTokens.set(session.account.id, token);
  }
  const url = new URL(req.origin);
  const scheme = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return ok({ token, url: `${scheme}//${url.host}${RELAY_PATH}` });
});

// Index.wukongGetConversationList: one entry per partner, the latest first.
route('web', '/rong_im/getConversationList', (req) => {
  const own = ownId(req, requireSession(req), 'id');
  if (own === '') return fail(403, OTHER_ACCOUNT);
  return ok(req.state.im.conversations(own));
});

// Index.wukongGetMessages: the whole conversation with one partner, oldest first.
route('web', '/rong_im/getMessages', (req) => {
  const own = ownId(req, requireSession(req), 'id');
  if (own === '') return fail(403, OTHER_ACCOUNT);
  const partner = req.fields.text('channelId');
  if (partner === '') return fail(400, '缺少会话对象');
  return ok({ messages: req.state.im.history(own, partner) });
});

/** Both roles post the look-up and the push under either base: any signed-in account may. */
function anyAccount(req: DemoRequest): Session {
  return requireSession({ ...req, base: 'web' });
}

/** Index.getCheatMember and LeaderIndex.getCheatMember: names and pictures of chat partners. */
export const getChatMembers: RouteHandler = (req) => {
  anyAccount(req);
  const ids = [...new Set(req.fields.text('member_ids').split(',').map((id) => id.trim()).filter((id) => id !== ''))];
  return ok(ids.flatMap((id) => chatMember(req.state, req.settings, req.origin, id) ?? []));
};

route('web', '/rong_im/get_member', getChatMembers);

// Im.saveMsg: the server-side copy of an acknowledged message.
route('web', 'rong_im/saveData', (req) => {
  const session = requireSession(req);
  const toid = req.fields.text('toid');
  if (toid === '') return fail(400, '缺少接收人');
  req.state.im.copies.push({
    from: String(session.account.id),
    toid,
    content: req.fields.text('content'),
    jobId: req.fields.text('jobId'),
    at: Date.now(),
  });
  return ok(null, '保存成功');
});

const PUSH_FIELDS = ['target_id', 'content', 'name', 'avatar', 'img'];

/** Records a push notice for a chat partner; the demo has no push service to hand it to. */
export function pushHandler(via: ImPush['via']): RouteHandler {
  return (req) => {
    const session = anyAccount(req);
    if (req.fields.text('target_id') === '') return fail(400, '缺少推送对象');
    const fields: Record<string, string> = {};
    for (const name of PUSH_FIELDS) if (req.fields.has(name)) fields[name] = req.fields.text(name);
    req.state.im.pushes.push({ from: String(session.account.id), via, fields, at: Date.now() });
    return ok(null, '推送成功');
  };
}

route('web', 'rong_im/push', pushHandler('Mine.rong_imPush'));

// Mine.rong_imStatus: the user entered (1) or left (2) the conversation with target_id.
route('web', 'rong_im/status', (req) => {
  const session = requireSession(req);
  const target = req.fields.text('target_id');
  const state = req.fields.text('in_oniline');
  if (target === '' || (state !== '1' && state !== '2')) return fail(400, '参数错误');
  req.state.im.presence.set(String(session.account.id), { target_id: target, in_oniline: state === '1' ? 1 : 2, at: Date.now() });
  return ok(null);
});
