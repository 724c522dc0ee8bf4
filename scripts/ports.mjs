// Port checks for the commands that start servers.
import { createServer } from 'node:net';

/** Whether nothing listens on `port` on any interface. */
export function portFree(port) {
  return new Promise((ok) => {
    const probe = createServer()
      .once('error', () => ok(false))
      .once('listening', () => probe.close(() => ok(true)))
      .listen(port);
  });
}

/** `count` different ports that are free now, chosen by the system. */
export async function freePorts(count) {
  const servers = [];
  for (let i = 0; i < count; i++)
    servers.push(
      await new Promise((ok, fail) => {
        const server = createServer().once('error', fail);
        server.listen(0, () => ok(server));
      }),
    );
  const ports = servers.map((server) => server.address().port);
  await Promise.all(servers.map((server) => new Promise((ok) => server.close(ok))));
  return ports;
}
