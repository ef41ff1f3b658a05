import { Page } from '../../framework/page';
import { framework } from '../../framework/framework';
import { log } from '../../framework/log';

/** The face camera, as "../camera/idphoto/idphoto" names it from this screen. */
export const FACE_CAMERA_ROUTE = '/pagesD/camera/idphoto/idphoto';

/** A launcher with one button that opens the face camera. */
export default class PhonePage extends Page {
  openCamera(): void {
    framework()
      .navigateTo(FACE_CAMERA_ROUTE)
      .catch((e: unknown) => log.error('opening the face camera failed', e));
  }
}
