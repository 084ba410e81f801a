// The silent flood, in a process of its own so that its sockets do not share the event loop
// of the devices that are timed. Bounded: it stops after the time it is given.
import { loopbackAddresses, silentFlood } from '../../server/testing/silentFlood';

const { url, addresses, perAddress, maxMs } = JSON.parse(process.argv[2] ?? '{}') as {
  url: string;
  addresses: number;
  perAddress: number;
  maxMs: number;
};
const flood = silentFlood(url, { addresses: loopbackAddresses(addresses, 40), perAddress, maxMs });
const report = setInterval(() => process.send?.({ open: flood.open(), dialled: flood.dialled() }), 500);
const stop = () => {
  clearInterval(report);
  void flood.stop().then(() => process.exit(0));
};
setTimeout(stop, maxMs + 100);
process.on('disconnect', stop);
