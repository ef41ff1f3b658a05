import type { ApiMethod } from '../../service/api';
import { ConversationListPage } from '../../pagesA/huihuaList/conversationList';

/** "会话列表", leader side: its rows open the live chat. */
export default class LeaderHuihuaList extends ConversationListPage {
  readonly chatRoute = '/pagesE/liaotian/liaotian';

  protected lookUp(): ApiMethod {
    return this.$api.LeaderIndex.getCheatMember;
  }

  back(): void {
    void this.navBack();
  }
}
