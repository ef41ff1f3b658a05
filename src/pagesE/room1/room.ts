import { CallRoom } from '../../pagesA/room/callRoom';

/** The call room the live chat opens: views are placed at once on every platform. */
export default class Room1 extends CallRoom {
  readonly iosPlaceDelayMs = 0;
}
