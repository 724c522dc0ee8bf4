// Loaded with `node --import` into a process that a test run or `npm run dev` starts: when the
// process that started it goes away, even by a crash, it stops too (it is handed to another
// parent then), so no backend or emulator is left holding its ports.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) process.kill(process.pid, 'SIGTERM');
}, 500).unref();
