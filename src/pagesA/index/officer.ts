import { Page } from '../../framework/page';
import { settings } from '../../service/config';
import { openStudy } from './recommend';

/** Where the tap area sits on the 750-unit-wide promotion picture. */
export const STUDY_AREA = { left: 217, top: 435, width: 330, height: 143 } as const;

/** "推荐官": the programme explained, with a way into the officers' study area. */
export default class Officer extends Page {
  get picture(): string {
    return settings().officerPromoPicture;
  }

  study(): void {
    openStudy();
  }
}
