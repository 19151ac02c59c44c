import type { Vendor } from './fixtures';

export type Material = { id: string; name: string; status: string };

const LISTING = {
  name: 'Microcrystalline Cellulose',
  quantityAvailable: '10',
  minOrderQuantity: '2',
  vendorOfferedPrice: '1500',
  unitOfMeasure: 'kg',
  manufacturerDetail: { manufacturerName: 'Acme Pharma', countryOfOrigin: 'Pakistan' },
};

/** Signs the vendor in straight at the service and gives its access token. */
export async function accessTokenOf(api: string, vendor: Vendor): Promise<string> {
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: vendor.email, password: vendor.password }),
  });
  const { tokens } = (await login.json()) as { tokens: { accessToken: string } };
  return tokens.accessToken;
}

/** Creates a draft listing as the vendor, straight at the service. */
export async function createDraft(
  api: string,
  vendor: Vendor,
  name = LISTING.name,
): Promise<Material> {
  const token = await accessTokenOf(api, vendor);
  const created = await fetch(`${api}/vendor/materials`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ ...LISTING, name }),
  });
  if (!created.ok) throw new Error(`create answered ${created.status}`);
  return ((await created.json()) as { material: Material }).material;
}
