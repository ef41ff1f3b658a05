import { Page } from '../../framework/page';

/** The face camera, as "../camera/idphoto/idphoto" names it from this screen. */
export const FACE_CAMERA_ROUTE = '/pagesD/camera/idphoto/idphoto';

/** A launcher with one button that opens the face camera. */
export default class PhonePage extends Page {
  openCamera(): void {
    void this.navTo(FACE_CAMERA_ROUTE);
  }
}
