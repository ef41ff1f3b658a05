// Who can be written to over IM, and how chat partners are shown: the demo's accounts, the
// on-site managers of its companies (contacts of "直联企业", nobody signs in as them) and the
// customer-service account.

import { managersOf } from '../fixtures/jobDetails';
import type { DemoSettings } from '../settings';
import { pictureUrl, type DemoState } from '../state';

export interface ChatMember {
  id: string;
  avatar: string;
  name: string;
}

const MANAGER_BASE = 30000;

function managerCompany(state: DemoState, id: number): number | null {
  if (id <= MANAGER_BASE) return null;
  const companyId = Math.floor((id - MANAGER_BASE) / 10);
  if (!state.companies.has(companyId)) return null;
  return managersOf(companyId).some((m) => m.id === id) ? companyId : null;
}

/** An account that signs in and so holds IM credentials. */
export function imAccount(state: DemoState, uid: string): number | null {
  if (!/^\d{1,9}$/.test(uid)) return null;
  const id = Number(uid);
  return state.accounts.has(id) ? id : null;
}

/** A partner as the chat lists show it; undefined for an id nobody can be written to under. */
export function chatMember(state: DemoState, settings: DemoSettings, origin: string, uid: string): ChatMember | undefined {
  if (uid === settings.kefuImId) return { id: uid, avatar: pictureUrl(origin, 'kefu.png'), name: '客服' };
  const accountId = imAccount(state, uid);
  if (accountId !== null) {
    const account = state.accounts.get(accountId)!;
    // members see a leader as the company they recruit for, as the job detail introduces them
    const company = account.role === 'leader' ? state.companies.get(account.company_id) : undefined;
    if (company) return { id: uid, avatar: pictureUrl(origin, company.logo), name: company.name };
    return { id: uid, avatar: pictureUrl(origin, account.avatar), name: account.name || account.nickname };
  }
  const companyId = /^\d{1,9}$/.test(uid) ? managerCompany(state, Number(uid)) : null;
  if (companyId !== null) {
    const company = state.companies.get(companyId)!;
    return { id: uid, avatar: pictureUrl(origin, company.logo), name: company.name };
  }
  return undefined;
}

/** Whether messages may be sent to this id. */
export function reachable(state: DemoState, settings: DemoSettings, uid: string): boolean {
  return chatMember(state, settings, '', uid) !== undefined;
}
