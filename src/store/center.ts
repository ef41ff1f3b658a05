/*
 * Keeps four waiting counts for the leader and refreshes them from one server call. The action
 * sets the tab bar's red dot from the reply, then commits the same data, which the mutation turns
 * into numbers.
 */
import { platform } from '../platform';
import { Api } from '../service/api';
import { replyOf } from '../service/callFailed';
import type { StoreModule } from './index';

export interface CenterState {
  interview_long_wait_num: number;
  interview_short_wait_num: number;
  leave_wait_num: number;
  wage_advance_wait_num: number;
}

const FIELDS = ['interview_long_wait_num', 'interview_short_wait_num', 'leave_wait_num', 'wage_advance_wait_num'] as const;

/**
 * '3' gives 3; a missing field or text such as 'x' gives NaN and so 0.
 */
function count(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** The signed-in leader's counts of items waiting for them. */
export const center: StoreModule<CenterState> = {
  state: () => ({ interview_long_wait_num: 0, interview_short_wait_num: 0, leave_wait_num: 0, wage_advance_wait_num: 0 }),
  mutations: {
    setMsg(state: CenterState, profile: Record<string, unknown>) {
      for (const f of FIELDS) state[f] = count(profile[f]);
    },
  },
  actions: {
    async updateUserInfo({ commit }) {
      const res = await replyOf(Api.LeaderMine.my({}));
      const data = res?.data as Record<string, unknown> | null | undefined;
      // Leaving here keeps both the dot and the old counts.
      if (!data || typeof data !== 'object') return;
      const ui = platform().ui;
      if (FIELDS.every((f) => Number(data[f]) === 0)) ui.hideTabBarRedDot(2);
      else ui.showTabBarRedDot(2);
      commit('setMsg', data);
    },
  },
};
