/**
 * The marketplace operator's side, from the shell: `npm run operator -- <command> [options]`.
 * Talks to the running service's admin API; when none is running, works on the data folder
 * directly through a short-lived private instance.
 */
import type { FastifyInstance } from 'fastify';
import { parseArgs } from 'node:util';

import { AdminClient, AdminError } from './adminClient';
import { buildServer } from './app';
import { randomToken } from './crypto';
import { VERIFICATION_STATUSES, type Role, type VerificationStatus } from './domain/accounts';
import { DEFAULT_HUB } from './domain/hub';
import { LISTING_STATUSES, type ListingStatus } from './domain/materials';
import { STATUS_LABELS, type StatusLabel } from './domain/supplyRequests';
import type { FaultAction } from './faults';
import { generatePassword } from './seed';
import { readOperatorToken, readSettings } from './settings';

/**
 * The status labels are filled in from STATUS_LABELS, so that line follows the list by itself. The
 * other choices are typed out and must be kept in step with the checks in run.
 */
const HELP = `Usage: npm run operator -- <command> [options]

Accounts
  accounts                                   list every account
  create-account <email> <password> [--role vendor|buyer|operator] [--verification S]
  verify <vendor> <pending|verified|rejected>
  expire-access <vendor>                     its access tokens stop working now
  revoke-refresh <vendor>                    its refresh tokens stop working
Listings
  listings <vendor>
  approve <listingId> [--note text]
  reject <listingId> --note text
  set-listing-status <listingId> <status> [--note text]
  seed-listings <vendor> [--count N] [--status S] [--no-evidence] [--name-prefix text]
Supply requests
  requests <vendor>
  add-request <vendor> --material <name> --quantity <decimal> --unit <code>
              [--status <label>] [--confirmed-at <ISO time>] [--count N]
  set-request-status <reference> <label>     labels: ${STATUS_LABELS.map((l) => `"${l}"`).join(', ')}
Hub
  publish-hub [--name t] [--address t] [--contact t] [--hours t]
  unpublish-hub
Faults (running service only)
  fault <METHOD|*> <path> [--action error|delay|hang|drop] [--status N] [--code C]
        [--message M] [--times N] [--delay-ms N] [--after]
  faults | clear-faults
Demo
  --seed demo [--email e]                    password: MERIVANE_DEMO_PASSWORD, else generated

<vendor> is an account id or e-mail. The service is found at MERIVANE_URL, else
http://MERIVANE_HOST:MERIVANE_PORT; the token is MERIVANE_OPERATOR_TOKEN, else the file that
the service wrote into MERIVANE_DATA_DIR.`;

/**
 * Numbers are declared as strings because parseArgs knows only strings and booleans; int converts
 * them later. The const assertion keeps the literal types, from which parseArgs infers the type of
 * each value.
 */
const OPTIONS = {
  role: { type: 'string' },
  verification: { type: 'string' },
  note: { type: 'string' },
  count: { type: 'string' },
  status: { type: 'string' },
  'no-evidence': { type: 'boolean' },
  'name-prefix': { type: 'string' },
  material: { type: 'string' },
  quantity: { type: 'string' },
  unit: { type: 'string' },
  'confirmed-at': { type: 'string' },
  name: { type: 'string' },
  address: { type: 'string' },
  contact: { type: 'string' },
  hours: { type: 'string' },
  action: { type: 'string' },
  code: { type: 'string' },
  message: { type: 'string' },
  times: { type: 'string' },
  'delay-ms': { type: 'string' },
  after: { type: 'boolean' },
  seed: { type: 'string' },
  email: { type: 'string' },
  url: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

/**
 * Marks a mistake in how the command was called. The handler at the end of the file prints its
 * message alone, as it does for other errors that are not an AdminError.
 */
class UsageError extends Error {}

/**
 * An empty string counts as missing too, so a shell variable that expands to "" inside quotes is
 * refused here and not sent on.
 */
function need(value: string | undefined, what: string): string {
  if (value === undefined || value === '') throw new UsageError(`Missing ${what}.`);
  return value;
}

/**
 * Narrows free text to one of the allowed values by exact, case-sensitive comparison. "Verified"
 * is refused where "verified" is listed, and the message names the valid choices.
 */
function oneOf<T extends string>(value: string, allowed: readonly T[], what: string): T {
  if (!(allowed as readonly string[]).includes(value)) {
    throw new UsageError(`${what} must be one of: ${allowed.join(', ')}.`);
  }
  return value as T;
}

/**
 * Undefined passes through, so callers can tell an option that was not given from 0. "12" gives
 * 12, while "2.5", "-1" and "abc" (NaN) all throw.
 */
function int(value: string | undefined, what: string): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new UsageError(`${what} must be a whole number.`);
  return n;
}

function print(value: unknown): void {
  process.stdout.write(`${JSON.stringify(value, null, 2)}\n`);
}

interface Target {
  admin: AdminClient;
  /** Set when no service was running and a private instance works on the data folder. */
  local?: FastifyInstance;
}

/**
 * Picks between the running service and a private instance. The caller owns the result and must
 * close local when it is set; run does so in its finally block.
 */
async function connect(url: string | undefined): Promise<Target> {
  const settings = readSettings();
  const base = url ?? process.env.MERIVANE_URL ?? `http://${settings.host}:${settings.port}`;
  // May still be empty at this point. That matters only if a service answers, because a private
  // instance gets a token of its own.
  const token = settings.operatorToken ?? readOperatorToken(settings.dataDir);
  try {
    // An admin path, so that no armed fault answers the probe.
    await fetch(`${base.replace(/\/+$/, '')}/api/v1/admin/accounts`, { method: 'HEAD' });
  } catch {
    // Nothing listening: open the data folder with a private instance on a random port.
    const localToken = randomToken();
    const local = await buildServer({ dataDir: settings.dataDir, operatorToken: localToken });
    // Port 0 lets the system choose a free port, and the loopback address keeps the instance
    // reachable from this machine only.
    const address = await local.listen({ port: 0, host: '127.0.0.1' });
    // Goes to stderr so that stdout holds just the command's own output and can be piped as JSON.
    process.stderr.write(`(no service at ${base}; working on ${settings.dataDir} directly)\n`);
    return { admin: new AdminClient(address, localToken), local };
  }
  if (!token) {
    throw new UsageError(
      `The service at ${base} is running, but no operator token was found: set MERIVANE_OPERATOR_TOKEN.`,
    );
  }
  return { admin: new AdminClient(base, token) };
}

/**
 * Parses the arguments, connects, runs one command and closes what connect opened. Strict parsing
 * throws on an unknown option before any connection is made.
 */
async function run(argv: string[]): Promise<void> {
  const { values, positionals } = parseArgs({
    args: argv,
    options: OPTIONS,
    allowPositionals: true,
    strict: true,
  });
  // Answered before connect, so help needs neither a service nor a data folder. Calling with no
  // command is fine when --seed is given.
  if (values.help || (positionals.length === 0 && values.seed === undefined)) {
    process.stdout.write(`${HELP}\n`);
    return;
  }
  // The command defaults to an empty string because --seed may come without one. The seed branch
  // returns before the switch, so a command given beside it does not run.
  const [command = '', ...args] = positionals;
  const target = await connect(values.url);
  const { admin } = target;
  try {
    if (values.seed !== undefined) {
      if (values.seed !== 'demo') throw new UsageError('--seed takes "demo".');
      // Uses || so that an empty variable also leads to a generated password.
      const password = process.env.MERIVANE_DEMO_PASSWORD || generatePassword();
      const demo = await admin.seedDemo({ email: values.email, password });
      if (!demo.created) {
        process.stdout.write(
          `Demo vendor ${demo.email} exists already; its password is unchanged.\n`,
        );
      } else {
        // A password from the environment is already known to the caller and is not echoed; a
        // generated one must be shown, or nobody could sign in with it.
        const shown = process.env.MERIVANE_DEMO_PASSWORD
          ? '(from MERIVANE_DEMO_PASSWORD)'
          : password;
        process.stdout.write(
          `Demo vendor: ${demo.email}  password: ${shown}\n` +
            `Buyer account (refused by the app): ${demo.buyerEmail}, same password.\n`,
        );
      }
      if (target.local) {
        process.stdout.write('Start the service on this data folder with: npm run service\n');
      }
      return;
    }
    switch (command) {
      case 'accounts':
        // The await inside the return matters: the call has to settle before the finally block
        // closes a private instance.
        return print(await admin.accounts());
      case 'create-account':
        return print(
          await admin.createAccount({
            email: need(args[0], '<email>'),
            password: need(args[1], '<password>'),
            role: values.role
              ? oneOf<Role>(values.role, ['vendor', 'buyer', 'operator'], '--role')
              : undefined,
            verificationStatus: values.verification
              ? oneOf<VerificationStatus>(
                  values.verification,
                  VERIFICATION_STATUSES,
                  '--verification',
                )
              : undefined,
          }),
        );
      case 'verify':
        // need runs before oneOf, so a left-out status is reported as missing and not as a wrong
        // choice.
        return print(
          await admin.setVerification(
            need(args[0], '<vendor>'),
            oneOf(need(args[1], '<status>'), VERIFICATION_STATUSES, 'status'),
          ),
        );
      case 'expire-access':
        return print({ expired: await admin.expireAccessTokens(need(args[0], '<vendor>')) });
      case 'revoke-refresh':
        return print({ revoked: await admin.revokeRefreshTokens(need(args[0], '<vendor>')) });
      case 'listings':
        return print(
          (await admin.listings(need(args[0], '<vendor>'))).map((m) => ({
            id: m.id,
            name: m.name,
            status: m.status,
            photos: m.photos.length,
            certificates: m.certificates.length,
            reviewNote: m.reviewNote,
          })),
        );
      case 'approve':
        return print(await admin.approveListing(need(args[0], '<listingId>'), values.note));
      case 'reject':
        // Unlike approve, a rejection must carry a note; without one the command stops before any
        // request is sent.
        return print(
          await admin.rejectListing(need(args[0], '<listingId>'), need(values.note, '--note')),
        );
      case 'set-listing-status':
        return print(
          await admin.setListingStatus(
            need(args[0], '<listingId>'),
            oneOf<ListingStatus>(need(args[1], '<status>'), LISTING_STATUSES, 'status'),
            values.note,
          ),
        );
      case 'seed-listings':
        // The --no-evidence flag can only switch evidence off. Without it undefined is passed, not
        // true, which leaves the default to the receiving side. The output is cut down to three
        // fields per listing.
        return print(
          (
            await admin.seedListings(need(args[0], '<vendor>'), {
              count: int(values.count, '--count'),
              status: values.status
                ? oneOf<ListingStatus>(values.status, LISTING_STATUSES, '--status')
                : undefined,
              withEvidence: values['no-evidence'] ? false : undefined,
              namePrefix: values['name-prefix'],
            })
          ).map((m) => ({ id: m.id, name: m.name, status: m.status })),
        );
      case 'requests':
        return print(await admin.supplyRequests(need(args[0], '<vendor>')));
      case 'add-request': {
        const count = int(values.count, '--count') ?? 1;
        // The quantity stays the text that was typed, so no decimal is rounded by a conversion to
        // a number here. The confirmed-at time is likewise passed on unchecked.
        const request = {
          materialName: need(values.material, '--material'),
          quantity: need(values.quantity, '--quantity'),
          unit: need(values.unit, '--unit'),
          statusLabel: values.status
            ? oneOf<StatusLabel>(values.status, STATUS_LABELS, '--status')
            : undefined,
          confirmedAt: values['confirmed-at'],
        };
        // Repeats the same request object count times: --count 3 sends three equal entries, and
        // --count 0 an empty list.
        return print(
          await admin.createSupplyRequests(
            need(args[0], '<vendor>'),
            Array.from({ length: count }, () => request),
          ),
        );
      }
      case 'set-request-status':
        return print(
          await admin.setSupplyRequestStatus(
            need(args[0], '<reference>'),
            oneOf<StatusLabel>(need(args[1], '<label>'), STATUS_LABELS, 'label'),
          ),
        );
      case 'publish-hub':
        // All four fields are sent each time. With only --name given, the other three come from
        // DEFAULT_HUB and not from the hub published before. An empty string counts as given and
        // is kept.
        return print(
          await admin.publishHub({
            name: values.name ?? DEFAULT_HUB.name,
            address: values.address ?? DEFAULT_HUB.address,
            contact: values.contact ?? DEFAULT_HUB.contact,
            hours: values.hours ?? DEFAULT_HUB.hours,
          }),
        );
      case 'unpublish-hub':
        await admin.unpublishHub();
        return print({ hub: null });
      case 'fault':
      case 'faults':
      case 'clear-faults':
        // Armed faults live in the memory of the process that holds them. In a private instance
        // they would vanish when this command ends, so all three fault commands are refused there.
        if (target.local)
          throw new UsageError('Faults need the running service (npm run service).');
        if (command === 'faults') return print(await admin.faults());
        if (command === 'clear-faults') return print({ cleared: await admin.clearFaults() });
        // Only "fault" gets this far. The method and path may hold "*", which needs quotes in most
        // shells, or it is expanded to file names first.
        return print(
          await admin.addFault({
            method: need(args[0], '<METHOD>'),
            path: need(args[1], '<path>'),
            action: values.action
              ? oneOf<FaultAction>(values.action, ['error', 'delay', 'hang', 'drop'], '--action')
              : undefined,
            status: int(values.status, '--status'),
            code: values.code,
            message: values.message,
            times: int(values.times, '--times'),
            delayMs: int(values['delay-ms'], '--delay-ms'),
            after: values.after,
          }),
        );
      default:
        // Reached only after connect, so a private instance may be open by now; the finally block
        // still closes it.
        throw new UsageError(`Unknown command "${command}". Run with --help for the list.`);
    }
  } finally {
    // Runs after success and failure alike. Left open, the listening private instance would keep
    // the process from ending after a successful command.
    await target.local?.close();
  }
}

// The first two entries of argv are the Node binary and the script, so the command starts at index
// 2.
run(process.argv.slice(2)).catch((error: unknown) => {
  if (error instanceof AdminError) {
    // Each detail goes on its own indented line under the status, code and message, such as
    // "quantity: ..." below a 400. Without details nothing is added.
    const details = error.details?.map((d) => `\n  ${d.path}: ${d.message}`).join('') ?? '';
    process.stderr.write(`${error.status} ${error.code}: ${error.message}${details}\n`);
  } else {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  }
  process.exit(1);
});
