import { localEnvironment } from './local';

// `npm run dev`: the dev backend on 3000 and the sign-in emulator on 9099.
export const environment = localEnvironment(3000, 9099);
