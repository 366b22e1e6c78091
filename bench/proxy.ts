// The benchmark's round-robin proxy: `node --import tsx bench/proxy.ts WORKERS URL...` listens on a
// free loopback port (printed as "proxy listening on PORT") and hands each new connection to the
// next of the URLs, piping both ways. Its worker processes share the port, so that the proxy is not
// what limits several server processes.
import cluster from 'node:cluster';
import net from 'node:net';

const [workers, ...targets] = process.argv.slice(2);

if (cluster.isPrimary) {
  cluster.schedulingPolicy = cluster.SCHED_RR;
  let announced = false;
  cluster.on('listening', (_worker, address) => {
    if (announced) return;
    announced = true;
    console.log(`proxy listening on ${address.port}`);
  });
  for (let i = 0; i < Number(workers); i++) cluster.fork();
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exit(0);
  });
} else {
  const upstreams = targets.map((target) => new URL(target));
  let next = cluster.worker?.id ?? 0;
  net
    .createServer((client) => {
      const target = upstreams[next++ % upstreams.length]!;
      const upstream = net.connect(Number(target.port), target.hostname);
      for (const socket of [client, upstream]) {
        socket.setNoDelay(true);
        socket.on('error', () => {
          client.destroy();
          upstream.destroy();
        });
      }
      client.pipe(upstream);
      upstream.pipe(client);
    })
    .listen(0, '127.0.0.1');
}
