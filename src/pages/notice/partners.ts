import type { ApiMethod } from '../../service/api';
import { replyOf } from '../../service/callFailed';
import { records, type Row, text } from '../../service/records';
import { same } from '../../service/reply';

/** A conversation row; `avatar` and `name` stay absent while the look-up does not know the partner. */
export interface PartnerRow {
  targetId: string;
  name?: string;
  avatar?: string;
}

/**
 * Names and pictures of the rows' partners (`getCheatMember` of either side), put on every row
 * of the same id; null when the look-up is refused or answers another code than 200.
 */
export async function lookUpPartners<R extends PartnerRow>(lookUp: ApiMethod, rows: R[]): Promise<R[] | null> {
  const res = await replyOf(lookUp({ member_ids: rows.map((r) => r.targetId).join(',') }));
  if (!res || !same(res.code, 200)) return null;
  for (const member of records<Row>(res.data)) {
    for (const row of rows) {
      if (!same(row.targetId, member.id)) continue;
      row.avatar = text(member.avatar);
      row.name = text(member.name);
    }
  }
  return rows;
}
