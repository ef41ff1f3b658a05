/*
 * Starts the browser app in `#app`, leaving the promise unawaited.
 */
import { startWebApp } from './shell/start';

void startWebApp('#app');
