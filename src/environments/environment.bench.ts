import { localEnvironment, localMapTiles } from './local';

// `npm run bench`: an optimised build that talks to the benchmark's own backend.
export const environment = localEnvironment(3952, 9299);
export const mapTiles = localMapTiles(3952);
