/*
 * Keeps a single hub record in the row with id 1 and shows it while its published flag is set.
 * publishHub fills the row and raises the flag, unpublishHub lowers it but leaves the details
 * stored.
 */
import type { HubRecord } from '../../../src/contract/service';
import type { ServiceContext } from '../context';

export type { HubRecord } from '../../../src/contract/service';

export const DEFAULT_HUB: HubRecord = {
  name: 'Merivane Central Hub',
  address: 'Plot 14, Sector 7-A, Korangi Industrial Area, Karachi 74900',
  contact: '+92 21 3500 1234',
  hours: 'Mon–Sat, 9:00–17:00',
};

/** The published hub, or null while none is published. */
export function getHub(ctx: ServiceContext): HubRecord | null {
  const row = ctx.db
    .prepare('SELECT name, address, contact, hours FROM hub WHERE id = 1 AND published = 1')
    .get() as HubRecord | undefined;
  return row ?? null;
}

export function publishHub(ctx: ServiceContext, hub: HubRecord): HubRecord {
  // The fixed id makes a second publish hit the conflict branch, which overwrites the details and
  // raises the flag again.
  ctx.db
    .prepare(
      `INSERT INTO hub (id, name, address, contact, hours, published) VALUES (1, ?, ?, ?, ?, 1)
       ON CONFLICT (id) DO UPDATE SET name = excluded.name, address = excluded.address,
         contact = excluded.contact, hours = excluded.hours, published = 1`,
    )
    .run(hub.name, hub.address, hub.contact, hub.hours);
  return hub;
}

export function unpublishHub(ctx: ServiceContext): void {
  // Changes nothing, without an error, when no hub row exists.
  ctx.db.prepare('UPDATE hub SET published = 0 WHERE id = 1').run();
}
