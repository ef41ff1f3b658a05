import { startWebApp } from '../shell/start';

// A native-rendered screen: its own bundle, started on this one route.
void startWebApp('#app', '/pagesE/room1/room');
