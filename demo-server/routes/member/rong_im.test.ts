/*
 * Posts to the chat and job assistant routes as the demo member and the demo leader. Copies,
 * pushes and presence reports are checked in `api.state.im`, where the handlers record them, while
 * partner look-ups, conversation lists and job cards are judged by their replies. Copies and
 * pushes are compared as whole lists, so each test must start without the records of another.
 */
import { describe, expect, it } from 'vitest';
import { LEADER_ID, MEMBER_ID } from '../../fixtures/accounts';
import { demoClient } from '../../testing';

const api = demoClient();

const manager = api.postManager;

describe('chat records of the app server', () => {
  it('keeps the copy of each acknowledged message with its job, and the pushes both roles ask for', async () => {
    const member = api.signIn();
    const leader = api.signIn(LEADER_ID);
    expect((await api.post('rong_im/saveData', { token: member, content: '你好', toid: String(LEADER_ID), jobId: '12' })).code).toBe(200);
    // This copy is posted without a `jobId`, and the record below holds an empty string for it.
    expect((await api.post('rong_im/saveData', { token: leader, content: 'https://img.test/a.png', toid: String(MEMBER_ID) })).code).toBe(200);
    // members post the push under the leader base too
    const push = { target_id: String(LEADER_ID), content: '你好', name: '小李', avatar: 'https://img.test/me.png', img: '' };
    expect((await manager('im/push', { token: member, ...push })).code).toBe(200);
    expect((await manager('im/push', { token: leader, target_id: String(MEMBER_ID), content: '', name: '王经理', avatar: '', img: 'https://img.test/a.png' })).code).toBe(200);

    // The mapping leaves out `at`, which the handler takes from the clock and no fixed value could
    // match.
    expect(api.state.im.copies.map(({ from, toid, content, jobId }) => ({ from, toid, content, jobId }))).toEqual([
      { from: String(MEMBER_ID), toid: String(LEADER_ID), content: '你好', jobId: '12' },
      { from: String(LEADER_ID), toid: String(MEMBER_ID), content: 'https://img.test/a.png', jobId: '' },
    ]);
    // `via` names the route and not the sender's role, so the member's push carries the leader
    // name too. `fields` equals what was posted minus the token, because the handler copies only
    // its listed fields; one posted empty, such as `img`, is kept.
    expect(api.state.im.pushes.map(({ from, via, fields }) => ({ from, via, fields }))).toEqual([
      { from: String(MEMBER_ID), via: 'LeaderMine.imPush', fields: push },
      { from: String(LEADER_ID), via: 'LeaderMine.imPush', fields: { target_id: String(MEMBER_ID), content: '', name: '王经理', avatar: '', img: 'https://img.test/a.png' } },
    ]);
  });

  // Each request is wrapped in a function so that signing in and posting happen inside the test,
  // not while the table is being built.
  it.each([
    ['a copy without a receiver', () => api.post('rong_im/saveData', { token: api.signIn(), content: 'x' }), 400],
    ['a copy without a session', () => api.post('rong_im/saveData', { content: 'x', toid: '1' }), -998],
    ['a push without a session', () => manager('im/push', { target_id: '1', content: 'x' }), -998],
    ['a presence report of an unknown kind', () => api.post('rong_im/status', { token: api.signIn(), target_id: '1', in_oniline: '3' }), 400],
  ])('refuses %s', async (_name, send, code) => {
    expect((await send()).code).toBe(code);
    // A refusal must come before anything is stored, so both lists are still empty whichever row
    // ran.
    expect(api.state.im.copies).toEqual([]);
    expect(api.state.im.pushes).toEqual([]);
  });

  it('records the member entering and leaving a conversation', async () => {
    const token = api.signIn();
    await api.post('rong_im/status', { token, target_id: String(LEADER_ID), in_oniline: '1' });
    // The kind is posted as text and stored as a number. Presence is keyed by the member's id as a
    // string, and the next report replaces this one, so only the latest is held.
    expect(api.state.im.presence.get(String(MEMBER_ID))).toMatchObject({ target_id: String(LEADER_ID), in_oniline: 1 });
    await api.post('rong_im/status', { token, target_id: String(LEADER_ID), in_oniline: '2' });
    expect(api.state.im.presence.get(String(MEMBER_ID))).toMatchObject({ in_oniline: 2 });
  });

  it('looks partners up for both lists: members, leaders as their company, managers, customer service', async () => {
    // Six ids give four partners: the repeated member id is looked up once and 99999 matches
    // nobody. The rest keep the order in which they were first named.
    const ids = `${MEMBER_ID},${LEADER_ID},30021,kefu,99999,${MEMBER_ID}`;
    const fromMember = await api.post<{ id: string; name: string; avatar: string }[]>('/rong_im/get_member', { token: api.signIn(), member_ids: ids });
    const fromLeader = await manager<{ id: string; name: string; avatar: string }[]>('im/get_member', { token: api.signIn(LEADER_ID), member_ids: ids });
    expect(fromMember.data.map(({ id, name }) => ({ id, name }))).toEqual([
      { id: String(MEMBER_ID), name: '李明' },
      { id: String(LEADER_ID), name: api.state.companies.get(1)!.name },
      { id: '30021', name: api.state.companies.get(2)!.name },
      { id: 'kefu', name: '客服' },
    ]);
    expect(fromLeader.data).toEqual(fromMember.data);
    expect(fromMember.data.every((m) => m.avatar.startsWith('http'))).toBe(true);
    // Splitting an empty string yields one empty id, which the handler filters out, so the reply
    // is an empty list and not an error.
    expect((await api.post('/rong_im/get_member', { token: api.signIn(), member_ids: '' })).data).toEqual([]);
  });

  it('starts the demo member with a greeting of the customer service in the list', async () => {
    // The posted id has to be the caller's own; any other is answered with 403.
    const list = await api.post<{ channel_id: string }[]>('/rong_im/getConversationList', { token: api.signIn(), id: String(MEMBER_ID) });
    // The whole list is compared in order, so seeding another conversation for this member changes
    // the expectation.
    expect(list.data.map((c) => c.channel_id)).toEqual(['kefu', '2']);
  });
});

describe('job assistant records', () => {
  it('answers the job cards of the ids an answer named, in their order, skipping unknown ones', async () => {
    const token = api.signIn();
    const reply = await api.post<{ id: number; name: string }[]>('ai/getJobList', { token, ids: '112,103 , 99999,103' });
    // The ids keep the order they were named in and are not sorted. The blank after 103 is
    // ignored, its repeat is dropped and 99999 has no job.
    expect(reply.data.map((j) => j.id)).toEqual([112, 103]);
    expect((await api.post('index/getAiAuth', { token })).data).toEqual({ value: 1 });
  });
});
