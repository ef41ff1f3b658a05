/*
 * Keeps one cooperation contract per leader in memory, tied to the state object. Uploading
 * replaces the files and type, signing replaces the signature, and each keeps what the other
 * stored, so the two can come in either order. Listing and viewing only read the record and treat
 * one without files as not uploaded.
 */
import { fail, ok, requireSession, route } from '../../registry';
import type { DemoState } from '../../state';
import { isWebAddress } from '../../uploads';

// The leader's cooperation contract: handed in as page pictures or one PDF, and signed by hand.

interface CooperationRecord {
  /** The addresses in page order, empty entries kept as "". */
  files: string[];
  type: 'img' | 'pdf';
  signature: string;
}

const CONTRACT_ID = 1;
const CONTRACT_NAME = '合作协议';

const records = new WeakMap<DemoState, Map<number, CooperationRecord>>();

function recordsOf(state: DemoState): Map<number, CooperationRecord> {
  let r = records.get(state);
  if (!r) {
    r = new Map();
    records.set(state, r);
  }
  return r;
}

// LeaderIndex.contractList: the leader's one contract.
route('manager', 'home/contractList', (req) => {
  const { account } = requireSession(req);
  const record = recordsOf(req.state).get(account.id);
  // Signing first creates a record with no files, so the status depends on the file count and not
  // just on the record being there.
  return ok([{ id: CONTRACT_ID, name: CONTRACT_NAME, status: record && record.files.length > 0 ? 1 : 0 }]);
});

// LeaderIndex.contractDetails
route('manager', 'home/contract_show', (req) => {
  const { account } = requireSession(req);
  const record = recordsOf(req.state).get(account.id);
  if (req.fields.text('id') !== String(CONTRACT_ID) || !record || record.files.length === 0) return fail(400, '合同不存在');
  // Blank pages stay in the record and are left out only here, so the reply does not show where
  // the gaps were.
  return ok({ list: record.files.filter((f) => f !== '').map((img_path) => ({ img_path })), type: record.type });
});

// LeaderIndex.uploadThis: fileList arrives joined by commas.
route('manager', 'home/upload_file', (req) => {
  const { account } = requireSession(req);
  const type = req.fields.text('type') === 'pdf' ? 'pdf' : 'img';
  // Positions are kept, blanks included: "a,,c" gives three entries. The next two checks need at
  // least one real entry and a web address in each entry that is not blank.
  const files = req.fields.text('fileList').split(',').map((f) => f.trim());
  if (!files.some((f) => f !== '')) return fail(400, '请上传合同文件');
  if (files.some((f) => f !== '' && !isWebAddress(f))) return fail(400, '合同文件地址无效');
  const all = recordsOf(req.state);
  // The whole record is replaced, so the earlier signature has to be carried over or a new upload
  // would drop it.
  all.set(account.id, { files, type, signature: all.get(account.id)?.signature ?? '' });
  return ok(null, '上传成功');
});

// LeaderIndex.contractAutograph
route('manager', 'home/contract_sign', (req) => {
  const { account } = requireSession(req);
  const url = req.fields.text('sign_name_img');
  // Checked against this account's own uploads, so an outside address or an empty field is refused
  // before anything is written.
  if (!req.state.uploads.ownPicture(url, req.origin, account.id)) return fail(400, '请先签名');
  const all = recordsOf(req.state);
  const record = all.get(account.id) ?? { files: [], type: 'img' as const, signature: '' };
  all.set(account.id, { ...record, signature: url });
  return ok(null, '签订成功');
});
