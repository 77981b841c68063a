import { canOpenLink, openLink } from 'src/platform/device/linkOpener';
import { os } from 'src/platform/device/hostPlatform';

type Coordinate = number | string | null | undefined;

const present = (value: Coordinate): value is number | string => value !== null && value !== undefined && value !== '' && Number.isFinite(Number(value));

/**
 * The map link of a store: its coordinates with the address as the label, or, without coordinates, a search
 * by the address alone (a pin at 0,0 would send the user to the sea). The address is encoded, so a "#", "&"
 * or "?" in it stays part of the label. No coordinates and no address: no link.
 */
export function buildMapLink(latitude: Coordinate, longitude: Coordinate, label: string, android = os.isAndroid): string | undefined {
  const query = `?q=${encodeURIComponent(label.trim())}`;
  if (present(latitude) && present(longitude)) return `${android ? 'geo:' : 'maps:'}${Number(latitude)},${Number(longitude)}${query}`;
  if (!label.trim()) return undefined;
  // Android's form for a search by address names no position of its own.
  return android ? `geo:0,0${query}` : `maps:${query}`;
}

/** Opens the store's place in the maps application, only when the platform can open the link. */
export async function openExternalMap(latitude: Coordinate, longitude: Coordinate, label: string): Promise<boolean> {
  const link = buildMapLink(latitude, longitude, label);
  if (!link || !(await canOpenLink(link))) return false;
  await openLink(link).catch(() => undefined);
  return true;
}
