import { Page } from '../framework/page';

/** "消息列表": a static sample of a message list; no screen leads here. */
export default class NewsList extends Page {}
