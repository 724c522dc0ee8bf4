// Loaded with `node --import` into a process that a test run or `npm run dev` starts: when the
// process that started it goes away, even by a crash, it stops too (its stdin, a pipe from that
// process, closes), so no backend or emulator is left holding its ports.
process.stdin.on('data', () => {});
process.stdin.once('end', () => process.kill(process.pid, 'SIGTERM'));
process.stdin.once('error', () => process.kill(process.pid, 'SIGTERM'));
