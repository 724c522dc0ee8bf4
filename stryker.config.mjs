// Plants faults, one at a time, in the code that keeps the session, the home list and who may
// open which screen, and runs their unit tests against each: `npm run mutate` (on demand, not
// part of `npm test`). Each run builds the tests anew with Angular's test builder, so a run takes
// a while; narrow it with `npm run mutate -- --mutate src/app/orders/home/po-list.store.ts`.
// Stryker is installed by the script for the run (not kept in package.json: `npm test` and the
// app need none of it); its 9.x line is the last that runs on Node 20.
const tests = [
  'src/app/orders/home/po-list.store.test.ts',
  'src/app/orders/home/home.page.test.ts',
  'src/app/shell/signed-in.guard.test.ts',
  'src/app/suppliers/supplier/supplier.page.test.ts',
  'src/app/dispatch/trip-new/trip-new.component.test.ts',
];

export default {
  testRunner: 'command',
  commandRunner: {
    command: `npx ng test --watch=false ${tests.map((test) => `--include ${test}`).join(' ')}`,
  },
  mutate: [
    'src/app/orders/home/po-list.store.ts',
    'src/app/orders/home/generations.ts',
    'src/app/orders/user-pos.ts',
    'src/app/shell/signed-in.guard.ts',
  ],
  coverageAnalysis: 'off',
  concurrency: 3,
  timeoutMS: 180_000,
  reporters: ['clear-text', 'progress'],
  ignorePatterns: ['android', 'ios', 'test-results', 'data', 'dist', '.angular', 'tools'],
};
