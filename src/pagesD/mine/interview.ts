import { config } from '../../service/fetch';
import { same } from '../../service/reply';
import { ApplicationListPage, applicationRowView, type ApplicationRowView, type JobApplicationRow, type RowRules } from './deliveryList';
import { text } from '../../service/records';

/** An interview row with whether its interview block is expanded. */
export interface InterviewRow extends JobApplicationRow {
  isShow: boolean;
}

const RULES: RowRules = {
  pay: (row) => (same(row.type, 1) ? text(row.salary_name) + '元' : same(row.type, 2) ? text(row.short_work_wage) : ''),
  benefit: (benefits) => benefits,
};

/** "待面试": applications with an interview pending, with its time, place and contact. */
export default class Interview extends ApplicationListPage<InterviewRow> {
  protected readonly status = '1';

  readonly icons = {
    time: config.baseImgUrl + 'daimianshi@2x.png',
    address: config.baseImgUrl + 'mianshididian@2x.png',
    phone: config.baseImgUrl + 'lianxifangshi@2x.png',
  };

  // The first page opens expanded; later pages start collapsed.
  protected makeRow(row: JobApplicationRow, firstPage: boolean): InterviewRow {
    return { ...row, isShow: firstPage };
  }

  rowView(row: InterviewRow): ApplicationRowView {
    return applicationRowView(row, this.data.member_status, RULES);
  }

  /** Expands one row's interview block and collapses every other. */
  expand(index: number): void {
    this.list.rows.forEach((row, i) => (row.isShow = i === index));
  }
}
