import type { ApiMethod } from '../../service/api';
import { ConversationListPage } from './conversationList';

/** "会话列表", member side: its rows open the older chat screen. */
export default class HuihuaList extends ConversationListPage {
  readonly chatRoute = '/pagesA/liaotian/liaotian';

  protected lookUp(): ApiMethod {
    return this.$api.Index.getCheatMember;
  }
}
