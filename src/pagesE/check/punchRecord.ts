import { Page } from '../../framework/page';
import { dateText } from './checkPunch';

export interface PunchRecordData {
  calendarShow: boolean;
}

/** Both clock-record screens: the back arrow and the calendar that picks the day to ask for. */
export abstract class PunchRecordPage<D extends PunchRecordData> extends Page<D> {
  // a slow answer for a day picked before must not replace a later one
  private ticket = 0;

  /** Asks for the picked day ("yyyy-mm-dd") with the screen's own request. */
  protected abstract showDay(day: string): void;

  /** The reply, unless a later request was sent meanwhile or the screen was left. */
  protected async latest<T>(reply: Promise<T | null>): Promise<T | null> {
    const ticket = ++this.ticket;
    const res = await reply;
    return ticket === this.ticket && this.alive ? res : null;
  }

  /** "查看打卡记录" */
  openCalendar(): void {
    this.data.calendarShow = true;
  }

  closeCalendar(): void {
    this.data.calendarShow = false;
  }

  /** The calendar's confirm; a single-date calendar hands one day. */
  confirmDate(picked: Date | Date[]): void {
    const day = Array.isArray(picked) ? picked[0] : picked;
    this.data.calendarShow = false;
    if (day) this.showDay(dateText(day));
  }

  back(): void {
    void this.navBack();
  }
}
