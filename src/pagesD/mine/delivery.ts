import { replyOf } from '../../service/callFailed';
import { ApplicationListPage, applicationRowView, type ApplicationRowView, type JobApplicationRow, type RowRules } from './deliveryList';
import { text } from '../../service/records';

/** A benefit as the applied list draws it: its first five characters, always followed by "...". */
export function shortBenefit(text: string): string {
  return Array.from(text).slice(0, 5).join('') + '...';
}

const RULES: RowRules = {
  pay: (row) => text(row.salary_name) + '元',
  benefit: (benefits) => benefits.slice(0, 3).map(shortBenefit),
};

/** "已投递": applications nobody has acted on yet, each of which the member may withdraw. */
export default class Delivery extends ApplicationListPage<JobApplicationRow> {
  protected readonly status = '0';

  protected makeRow(row: JobApplicationRow): JobApplicationRow {
    return row;
  }

  rowView(row: JobApplicationRow): ApplicationRowView {
    return applicationRowView(row, this.data.member_status, RULES);
  }

  /** "撤销": withdraws at once; a handed-over reply reloads page 1. */
  cancel(row: JobApplicationRow): Promise<void> {
    // a second tap would send the same id again
    return this.once('cancel', async () => {
      const res = await replyOf(this.$api.Index.user_applyDel({ id: row.id }));
      if (res) await this.reload();
    });
  }
}
