// Well-behaved clients for the database benchmarks, in a process of their own so that the load
// the bench itself generates does not show in their round trips. Each reads once every
// `everyMs`. Usage: tsx timed_readers.ts <ws url> <count> <everyMs>; prints "ready", then answers
// the stdin lines "start" and "stop" (a JSON line of the round trips in between) until stdin ends.
import { createInterface } from 'node:readline';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

const [wsUrl, countText, everyText] = process.argv.slice(2);
const count = Number(countText);
const everyMs = Number(everyText);

async function reader(uid: string): Promise<() => Promise<number>> {
  const socket = new WebSocket(wsUrl);
  let answer: (() => void) | null = null;
  socket.on('message', () => answer?.());
  await new Promise((resolve, reject) => socket.once('message', resolve).once('error', reject));
  const ask = (frame: object): Promise<void> =>
    new Promise((resolve) => {
      answer = resolve;
      socket.send(JSON.stringify(frame));
    });
  await ask({ t: 'auth', r: 0, token: `test:${uid}` });
  let r = 1;
  return async () => {
    const sent = performance.now();
    await ask({ t: 'get', r: r++, path: 'version' });
    return performance.now() - sent;
  };
}

const readers = await Promise.all(Array.from({ length: count }, (_, i) => reader(`timed${i}`)));
const collected: { times: number[] | null } = { times: null };
const commands = createInterface({ input: process.stdin });
commands.on('line', (line) => {
  if (line === 'start') collected.times = [];
  else if (line === 'stop') {
    console.log(JSON.stringify(collected.times ?? []));
    collected.times = null;
  }
});
commands.on('close', () => process.exit(0));
console.log('ready');
for (const read of readers) {
  void (async () => {
    for (;;) {
      const took = await read();
      collected.times?.push(took);
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
  })();
}
