/*
 * Drives the AI job chat against a simulated service: a test supplies the raw streamed text, sends
 * a message through the page and steps a fake clock through the replay. `stream` builds that text,
 * and `openAi` opens the screen and waits for the greeting, so after a first plain answer entry 0
 * is the greeting, 1 the user's message and 2 the answer's bubble. Failures are checked for what
 * they leave alone, above all the typed text. Suggested jobs take a separate path, with cards in
 * place of the answer's bubble and a new conversation on the next message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, MEMBER, signedInStorage } from '../../../test/support/app';
import { openScreen, settle } from '../../../test/support/screen';
import { logged } from '../../../test/support/setup';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimPlatform, SimRequest } from '../../platform/sim';
import { overrideSettings } from '../../service/config';
import type Ai from './ai';
import { FAILED_TEXT, GREETING, NOT_CONFIGURED_TEXT, RESTART_GREETING, suggestedIds } from './ai';

const AI_URL = 'https://ai.test/v1';
const ENDPOINT = AI_URL + '/chat-messages';
const TOKEN = 'Bearer app-secret-123';
const JOBS = 'ai/getJobList';

beforeEach(() => {
  vi.useFakeTimers();
  // Bubbles are stamped with the current time, so the clock is fixed; months count from 0, which
  // makes this 5 March.
  vi.setSystemTime(new Date(2025, 2, 5, 8, 0, 0));
  // Must come before a page is created: `data.configured` is read once, while the page is built,
  // and does not follow later changes.
  overrideSettings({ difyUrl: AI_URL, difyToken: TOKEN });
});
afterEach(() => vi.useRealTimers());

/** A streamed body as the service writes it: one "data:" block per event, each closed by an empty line. */
function stream(...events: (Record<string, unknown> | string)[]): string {
  // A string goes in as it is, without the "data:" prefix, so '' makes an empty block. Because the
  // last event is closed too, splitting the text gives one more, empty block: two events become
  // three blocks.
  return events.map((e) => (typeof e === 'string' ? e : 'data: ' + JSON.stringify(e)) + '\n\n').join('');
}

const msg = (answer: string) => ({ event: 'agent_message', answer });
const thought = (id: string) => ({ event: 'agent_thought', conversation_id: id });
const END = { event: 'message_end' };

async function openAi(answer: (req: SimRequest) => SimAnswer | Promise<SimAnswer> = () => ({ raw: stream(msg('好的'), END) })) {
  const { t, page } = await openScreen<Ai>('/pagesE/ai/ai', {
    storage: signedInStorage(MEMBER),
    server: (p) => {
      p.http.on(ENDPOINT, answer);
      p.http.onWeb(JOBS, { code: 200, data: [{ id: 31, name: '保安' }, { id: 32, name: '门岗' }] });
    },
  });
  // Exactly the greeting's delay, so each test starts with one bubble in the list.
  await advance(1000);
  return { t, p: t.p, page };
}

const texts = (page: Ai) => page.data.msgsList.map((m) => [m.direction, m.text]);
const aiRequests = (p: SimPlatform) => p.http.requests.filter((r) => r.url === ENDPOINT);

describe('opening', () => {
  it('titles itself and greets a second after load', async () => {
    const { page } = await openScreen<Ai>('/pagesE/ai/ai', { storage: signedInStorage(MEMBER) });
    expect(page.nav.title).toBe('ai客服');
    expect(page.data.userAvatar).toBe(MEMBER.avatar);
    await advance(999);
    expect(page.data.msgsList).toEqual([]);
    await advance(1);
    expect(page.data.msgsList).toEqual([{ direction: 1, messageType: 2, sentTime: '2025-03-05 08:00:01', text: GREETING }]);
  });
});

describe('asking', () => {
  it('posts the JSON request with the token as it is set, and replays the answer one block per 100 ms', async () => {
    // The empty block and the ping add no text but still use up a step each; the message after the
    // end must never be shown.
    const { p, page } = await openAi(() => ({ raw: stream(thought('conv-1'), msg('您好，'), '', msg('请问'), { event: 'ping' }, msg('您多大？'), END, msg('不读')) }));
    page.data.inputValue = ' 我想找工作 ';
    const sending = page.sendMsg();
    // Read before the send is awaited, since the dialog is gone again once it resolves.
    expect(p.ui.loading).toEqual({ title: 'AI工作中', mask: true });
    await sending;
    const req = aiRequests(p)[0];
    expect(req.headers).toMatchObject({ Authorization: TOKEN, 'Content-Type': 'application/json' });
    // The query keeps its blanks, and the page's 0 for "no conversation yet" travels as an empty
    // id.
    expect(JSON.parse(req.body)).toEqual({ query: ' 我想找工作 ', inputs: {}, response_mode: 'streaming', conversation_id: '', user: '王五', files: [] });
    expect(p.ui.loading).toBeNull();
    expect(page.data.inputValue).toBe('');
    // The send resolves before the first replay step, so the answer's bubble is there but still
    // empty.
    expect(texts(page)).toEqual([[1, GREETING], [0, ' 我想找工作 '], [1, '']]);

    // blocks: thought, message, empty, message, ping, message, end
    await advance(100);
    expect(page.data.conversation_id).toBe('conv-1');
    expect(page.data.msgsList[2].text).toBe('');
    await advance(100);
    expect(page.data.msgsList[2].text).toBe('您好，');
    // Two steps for one piece of text: the empty block at 300 ms, then 请问 at 400 ms.
    await advance(200);
    expect(page.data.msgsList[2].text).toBe('您好，请问');
    // The end block comes at 700 ms and stops the timer; now, at 900 ms, the 不读 block that would
    // have been due at 800 ms is still absent.
    await advance(500);
    expect(page.data.msgsList[2].text).toBe('您好，请问您多大？');

    page.data.inputValue = '40岁';
    await page.sendMsg();
    expect(JSON.parse(aiRequests(p)[1].body).conversation_id).toBe('conv-1');
  });

  it('skips blocks that are not events, and replays a stream without an end to its last block', async () => {
    // Both leading blocks fail to parse once their first five characters are cut: one leaves
    // broken JSON, the other leaves nothing. They become null events, which the replay steps over.
    const { page } = await openAi(() => ({ raw: 'data: {oops\n\n' + 'hello\n\n' + stream(msg('一'), msg('二')) }));
    page.data.inputValue = '你好';
    await page.sendMsg();
    await advance(1000);
    expect(page.data.msgsList[2].text).toBe('一二');
    // Only an `agent_thought` event sets the id, and this stream has none.
    expect(page.data.conversation_id).toBe(0);
  });

  it('two messages in quick succession each end complete in their own bubble', async () => {
    let n = 0;
    const { page } = await openAi(() => (++n === 1 ? { raw: stream(msg('A1'), msg('A2'), msg('A3'), END) } : { raw: stream(msg('B1'), msg('B2'), END) }));
    page.data.inputValue = '第一';
    await page.sendMsg();
    // One step only, so A1 is shown and the first replay is still running when the second message
    // goes out.
    await advance(100);
    page.data.inputValue = '第二';
    await page.sendMsg();
    await advance(1000);
    // Each replay holds on to the bubble it was started with; writing to the last bubble instead
    // would put A2 and A3 into the second answer.
    expect(texts(page).slice(1)).toEqual([[0, '第一'], [1, 'A1A2A3'], [0, '第二'], [1, 'B1B2']]);
  });

  it.each<[string, SimAnswer]>([
    ['a status other than 200', { raw: 'bad token', status: 401 }],
    ['a transfer failure', new HttpFailure('network')],
    ['the port’s time-out', new HttpFailure('timeout')],
  ])('%s: the dialog closes, the failure shows, the text stays and no bubble comes', async (_n, answer) => {
    const { p, page } = await openAi(() => answer);
    page.data.inputValue = '找工作';
    await page.sendMsg();
    expect(p.ui.screen()).toEqual({ kind: 'toast', title: FAILED_TEXT });
    expect(page.data.inputValue).toBe('找工作');
    expect(texts(page)).toEqual([[1, GREETING]]);
    // The failure is logged, but the token sent in the request header must not appear in the log.
    expect(logged.some((l) => l.message.includes('app-secret-123'))).toBe(false);
    // still usable
    p.http.on(ENDPOINT, { raw: stream(msg('好'), END) });
    // Sent without typing again: the text stayed in the input, and the failed send no longer
    // blocks a new one.
    await page.sendMsg();
    expect(texts(page).slice(1)).toEqual([[0, '找工作'], [1, '']]);
  });

  it('a request unanswered for 60000 ms fails, and its late answer is dropped', async () => {
    let late!: (a: SimAnswer) => void;
    const { p, page } = await openAi(() => new Promise<SimAnswer>((r) => (late = r)));
    page.data.inputValue = '找工作';
    const sending = page.sendMsg();
    // One millisecond short of the limit, the dialog must still be up.
    await advance(59999);
    expect(p.ui.screen()).toEqual({ kind: 'loading', title: 'AI工作中' });
    await advance(1);
    await sending;
    expect(p.ui.screen()).toEqual({ kind: 'toast', title: FAILED_TEXT });
    // The time-out has already settled the request, so this answer is ignored; otherwise it would
    // add bubbles and clear the input.
    late({ raw: stream(msg('迟到'), END) });
    await advance(500);
    expect(texts(page)).toEqual([[1, GREETING]]);
    expect(page.data.inputValue).toBe('找工作');
  });

  it('leaving while the answer is awaited takes the dialog away with the screen', async () => {
    let answer!: (a: SimAnswer) => void;
    const { t, p, page } = await openAi(() => new Promise<SimAnswer>((r) => (answer = r)));
    page.data.inputValue = '找工作';
    const sending = page.sendMsg();
    // Lets the request reach the service, which is what assigns `answer`, before the screen is
    // left.
    await advance(0);
    await t.framework.navigateBack();
    answer({ raw: stream(msg('好'), END) });
    await sending;
    // The page is no longer alive when the answer comes, so the send closes its own dialog and
    // stops; left open, it would cover the screen below.
    expect(p.ui.screen()).toBeNull();
  });

  it('the empty text is refused, a text of blanks is sent', async () => {
    const { p, page } = await openAi();
    await page.confirmInput('');
    expect(p.ui.toastTitles()).toEqual(['消息内容不能为空']);
    expect(aiRequests(p)).toHaveLength(0);
    // Only the exact empty text is refused; nothing is trimmed before the check.
    await page.confirmInput('   ');
    expect(aiRequests(p)).toHaveLength(1);
  });

  it('without the service’s settings it says so and sends nothing', async () => {
    overrideSettings({ difyUrl: '', difyToken: '' });
    const { p, page } = await openAi();
    expect(page.data.configured).toBe(false);
    page.data.inputValue = '找工作';
    await page.sendMsg();
    expect(p.ui.toastTitles()).toEqual([NOT_CONFIGURED_TEXT]);
    expect(aiRequests(p)).toHaveLength(0);
    expect(page.data.inputValue).toBe('找工作');
  });
});

describe('job suggestions', () => {
  it('asks the suggested jobs, shows them without the answer, and the next message restarts the conversation', async () => {
    let n = 0;
    const { p, page } = await openAi(() =>
      ++n === 1 ? { raw: stream(thought('conv-9'), msg('为您推荐 workIds：31,'), msg(' 32'), END) } : { raw: stream(thought('conv-10'), msg('好'), END) },
    );
    page.data.inputValue = '保安';
    await page.sendMsg();
    expect(p.http.sent(JOBS)[0].fields.ids).toBe('31,32');
    expect(p.ui.loading).toBeNull();
    // The stream names conv-9, yet the id stays 0: a suggestion is never replayed, and the replay
    // is what stores the id.
    expect(page.data).toMatchObject({ isEnd: true, dataShow: true, conversation_id: 0, inputValue: '' });
    expect(page.data.dataList.map((j) => j.id)).toEqual([31, 32]);
    expect(texts(page)).toEqual([[1, GREETING], [0, '保安']]);

    page.data.inputValue = '再来';
    await page.sendMsg();
    // The restart happens before the request is built, so the service is asked to begin a new
    // conversation.
    expect(JSON.parse(aiRequests(p)[1].body).conversation_id).toBe('');
    expect(page.data).toMatchObject({ isEnd: false, dataShow: false, dataList: [] });
    expect(texts(page)).toEqual([[1, RESTART_GREETING], [0, '再来'], [1, '']]);
    // the restart notice shows once the dialog has gone, so it can be read
    await advance(600);
    expect(p.ui.seen('重新开始对话')).toBe(true);
  });

  it('an empty suggestion shows no card, and still ends the conversation', async () => {
    // The marker without digits gives an empty id list, not null, so the answer still counts as a
    // suggestion and the jobs are asked.
    const { p, page } = await openAi(() => ({ raw: stream(msg('workIds：'), END) }));
    p.http.onWeb(JOBS, { code: 200, data: [] });
    page.data.inputValue = '保安';
    await page.sendMsg();
    expect(page.data).toMatchObject({ isEnd: true, dataShow: true, dataList: [] });
  });

  it.each<[string, string, string | null]>([
    ['no marker', '您好', null],
    ['two markers: the part after the last', 'workIds：1,2 又 workIds：7,8', '7,8'],
    ['the word without the full-width colon: the whole answer', '推荐 workIds 12 和 13', '12,13'],
    ['only runs of digits, whatever else the model wrote', 'workIds：[3], "4\'; DROP", 5a6', '3,4,5,6'],
  ])('ids: %s', (_n, answer, ids) => {
    // Without the colon no cut is made and the whole answer is searched. In the last case 5a6
    // holds two runs of digits, so it gives 5 and 6.
    expect(suggestedIds(answer)).toBe(ids);
  });

  it('"举报" opens the report screen', async () => {
    const { t, page } = await openAi();
    page.feedbackClick();
    // `feedbackClick` does not hand back its navigation, so there is no promise to await.
    await settle();
    expect(t.top().route).toBe('/pagesB/mine/feedback');
  });
});
