import { localEnvironment, localMapTiles } from './local';

// End-to-end tests run their own backend and emulator on ports of their own, so that they
// never talk to a dev backend that happens to be running.
export const environment = localEnvironment(3901, 9199);
export const mapTiles = localMapTiles(3901);
