// Sends a flood of sign-ins with unknown e-mails, spread over loopback addresses 127.0.0.2 and up,
// from a process of its own so that the service's timings are its own. Prints the answers' statuses.
import http from 'node:http';

const [base, addressesText, perAddressText] = process.argv.slice(2);
const addresses = Number(addressesText);
const perAddress = Number(perAddressText);
if (!base || !(addresses > 0 && addresses < 250) || !(perAddress > 0)) {
  throw new Error('usage: signInFlood <api base> <addresses> <per address>');
}

function signInFrom(localAddress: string, email: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${base}/auth/login`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        localAddress,
        agent: false,
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify({ email, password: 'not-the-password' }));
  });
}

Promise.all(
  Array.from({ length: addresses * perAddress }, (_, i) =>
    signInFrom(`127.0.0.${2 + (i % addresses)}`, `nobody${i}@bench.test`),
  ),
).then(
  (statuses) => process.stdout.write(JSON.stringify(statuses)),
  (error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  },
);
