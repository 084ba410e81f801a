// One account writing its largest lists back to back, in a process of its own, for the
// writer-fairness figure of the server benchmark. Bounded by the time it is given.
export {};
const { url, token, uid, durationMs } = JSON.parse(process.argv[2] ?? '{}') as {
  url: string;
  token: string;
  uid: string;
  durationMs: number;
};
const list = (tag: string) => ({
  listItems: Array.from({ length: 15_000 }, (_, i) => ({
    title: `${tag}${i}`,
    content: 'c',
    date: '2024-05-01 09:03:07.123',
  })),
});
const bodies = [JSON.stringify({ data: list('even') }), JSON.stringify({ data: list('odd') })];
const until = Date.now() + durationMs;
let writes = 0;
for (let i = 0; Date.now() < until && i < 10_000; i++) {
  const response = await fetch(`${url}/api/documents/prompterlists/${uid}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: bodies[i % 2],
  });
  await response.arrayBuffer();
  if (response.ok) writes++;
}
process.send?.({ writes });
process.exit(0);
