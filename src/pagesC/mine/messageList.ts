import { Page } from '../../framework/page';

/** "消息列表": the same static sample as the leader side's; no screen leads here. */
export default class MessageList extends Page {}
