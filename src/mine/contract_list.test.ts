/*
 * Drives the contract list and the contract view against a simulated server. The list tests check
 * how a status turns into text, colour, button and target screen, and what a later show does to
 * the contract already held. The view tests check that the id arrives through the route and that a
 * PDF address is given out for http(s) only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, signedInStorage } from '../../test/support/app';
import { openScreen } from '../../test/support/screen';
import { HttpFailure } from '../platform';
import type { SimAnswer } from '../platform/sim';
import type ContractList from './contract_list';
import type ContractDetail from './contract_detail';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Opens the list signed in, with the given answer for the list call. The detail call has a fixed
 * two-picture answer, because opening an uploaded row loads the view at once.
 */
async function open(list: SimAnswer) {
  const { t, page } = await openScreen<ContractList>('/mine/contract_list', {
    storage: signedInStorage(),
    server: (p) => {
      p.http.onManager('home/contractList', list);
      p.http.onManager('home/contract_show', { code: 200, data: { list: [{ img_path: 'https://img.test/1.png' }, { img_path: 'https://img.test/2.png' }], type: 'img' } });
    },
  });
  return { t, p: t.p, page };
}

describe('cooperation contract list', () => {
  // The '0' row is text on purpose: the server's status may be a number or a string and both must
  // match. Status 3 stands for an unknown value: it has no text but otherwise behaves as not
  // uploaded.
  it.each([
    [1, '已上传', '#23BF8E', '重新上传', '/mine/contract_detail'],
    ['0', '未上传', '#FFC11A', '点击上传', '/mine/upload_sgin'],
    [3, '', '#FFC11A', '点击上传', '/mine/upload_sgin'],
  ])('status %j shows %j and the row opens the right screen', async (status, text, color, button, opened) => {
    const { t, page } = await open({ code: 200, data: [{ id: 8, name: '合作协议', status }] });
    expect([page.stateText, page.stateColor, page.buttonText]).toEqual([text, color, button]);
    page.open();
    await flush();
    expect(t.routes().at(-1)).toBe(opened);
  });

  it('the uploaded row hands the contract id to the view, which shows each page', async () => {
    const { t, p, page } = await open({ code: 200, data: [{ id: 8, name: '合作协议', status: 1 }] });
    page.open();
    await flush();
    // The numeric id 8 becomes text on its way through the route, and the view sends it on in that
    // form.
    expect(t.top().query).toEqual({ id: '8' });
    expect(p.http.sent('/manager/home/contract_show')[0].fields.id).toBe('8');
    expect((t.top() as ContractDetail).pictures).toEqual(['https://img.test/1.png', 'https://img.test/2.png']);
  });

  it('the button opens the upload screen whatever the state', async () => {
    const { t, page } = await open({ code: 200, data: [{ id: 8, name: '合作协议', status: 1 }] });
    page.upload();
    await flush();
    expect(t.routes().at(-1)).toBe('/mine/upload_sgin');
  });

  // The order matters: the failure comes first, while a contract is held, so keeping id 8 shows
  // that the old record survived. The empty list then has to clear that same record.
  it('an empty list on a later show removes the contract; a failed one keeps it', async () => {
    const { p, page } = await open({ code: 200, data: [{ id: 8, name: '合作协议', status: 0 }] });
    p.http.onManager('home/contractList', new HttpFailure('network'));
    // Bringing the app to the front runs the screen's onShow, which reads the list again.
    p.device.appShow();
    await flush();
    expect(page.data.contract?.id).toBe(8);
    p.http.onManager('home/contractList', { code: 200, data: [] });
    p.device.appShow();
    await flush();
    expect(page.data.contract).toBeNull();
  });
});

describe('cooperation contract view', () => {
  // The second address has a scheme other than http(s), so pdfUrl must be empty although the type
  // still says pdf.
  it.each([
    ['https://img.test/c.pdf', 'https://img.test/c.pdf'],
    ['javascript:alert(1)', ''],
  ])('a PDF at %s opens in the web view only over http(s)', async (path, shown) => {
    const { t } = await openScreen<ContractDetail>('/mine/contract_detail?id=3', {
      storage: signedInStorage(),
      server: (p) => p.http.onManager('home/contract_show', { code: 200, data: { list: [{ img_path: path }], type: 'pdf' } }),
    });
    const page = t.top() as ContractDetail;
    expect(page.isPdf).toBe(true);
    expect(page.pdfUrl).toBe(shown);
  });
});
