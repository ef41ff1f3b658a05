import { reactive } from 'vue';
import { decodeQueryValue, type Query } from '../../framework/route';
import { InviteeListPage, type InviteeListData } from './invitationList';

export interface InvitationDetilData extends InviteeListData {
  /** The long-term and short-term sub-tabs, for the employed invitees. */
  subTabsShown: boolean;
}

/** The invitees with their reward and its payout state, by the route's `type`. */
export default class InvitationDetil extends InviteeListPage<InvitationDetilData> {
  override data = reactive<InvitationDetilData>({
    listType: 0,
    tile: 1,
    subTab: 1,
    subTabsShown: false,
  });

  override onLoad(query: Query): void {
    const type = Number(decodeQueryValue(query.type));
    if (type === 1) {
      this.setNavigationBarTitle('入驻用户');
      void this.restart(0);
    } else if (type === 2) {
      this.setNavigationBarTitle('入职用户');
      this.data.tile = 2;
      this.data.subTabsShown = true;
      void this.tabClickk(1);
    } else {
      void this.restart(0);
    }
  }
}
