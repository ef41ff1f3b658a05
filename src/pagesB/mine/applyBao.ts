import { Page } from '../../framework/page';

/** A placeholder that only says it has nothing. */
export default class ApplyBao extends Page {}
