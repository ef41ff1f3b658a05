/*
 * Builds the happy-dom bundle once, before the test processes load it.
 */
import { bundleHappyDom } from './happyDomBundle';

export default async function setup(): Promise<void> {
  await bundleHappyDom();
}
