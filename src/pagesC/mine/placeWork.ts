import { Page } from '../../framework/page';
import { platform } from '../../platform';
import { WorkPicker, type CitySelection } from '../../components/work';

/** The choose-city screen: the chosen city goes to the job searches through storage. */
export default class PlaceWork extends Page<Record<string, never>> {
  readonly picker = new WorkPicker(this, (choice) => this.select(choice));

  override onLoad(): void {
    this.picker.mount();
  }

  select(choice: CitySelection): void {
    const storage = platform().storage;
    storage.set('citydata', choice.city);
    // The home feed (or the keyword search) and the job filter each pick the city up once.
    storage.set('refushIndex', 1);
    storage.set('refushFind', 1);
    void this.navBack(1);
  }
}
