import { CallRoom } from './callRoom';

/** The call room the older chat opens: on iOS each view is placed 200 ms late. */
export default class Room extends CallRoom {
  readonly iosPlaceDelayMs = 200;
}
