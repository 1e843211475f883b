// Loaded into a server process by the benchmarks (node --import): measures how long the event loop
// was held at a stretch, and answers "loop" messages on the IPC channel with the longest hold since
// the last question, in milliseconds.
import { monitorEventLoopDelay } from 'node:perf_hooks';

const delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();

process.on('message', (message) => {
  if (message !== 'loop') return;
  process.send?.({ loopMaxMs: delay.max / 1e6 });
  delay.reset();
});
// The channel must not keep a server alive that was asked to stop.
process.channel?.unref();
