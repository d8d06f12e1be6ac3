// Opens the directory from a screen that does not know the user's place yet:
// finds it the way the location hub does (position, reverse lookup, key).

import { deviceLocation } from '../../platform/device_location_service';
import { NominatimService } from '../../services/nominatim_service';
import type { PlacesArgs } from '../../app/route_names';
import { PlaceKeyUtils } from '../../utils/place_key_utils';
import { AppException } from '../../utils/errors';

/**
 * Rejects with an AppException carrying a German text when location is off or refused; errors from
 * the fix or the lookup pass through to the caller.
 */
export async function findOwnPlace(): Promise<PlacesArgs> {
  const loc = deviceLocation();
  if (!(await loc.serviceEnabled())) throw new AppException('Standortdienste sind deaktiviert. Bitte aktiviere GPS.');
  let perm = await loc.permissionStatus();
  // Only a plain 'denied' leads to a request. The answer replaces perm, so the two checks below
  // judge the state after asking.
  if (perm === 'denied') perm = await loc.requestPermission();
  if (perm === 'denied') throw new AppException('Ohne Standortberechtigung kein Ortschat. Bitte erlaube den Zugriff.');
  if (perm === 'deniedForever') throw new AppException('Standortberechtigung dauerhaft verweigert. Bitte in den Einstellungen aktivieren.');
  const fix = await loc.currentFix({ accuracy: 'high', timeoutMs: 20_000 });
  const geo = new NominatimService();
  const result = await geo.reverse(fix.latitude, fix.longitude);
  const name = geo.extractPlaceName(result);
  // The key has to come from the same builder as the directory's keys, because placeIsOpen
  // compares them as exact strings.
  const key = PlaceKeyUtils.buildPlaceKey(name, geo.extractCountryCode(result), geo.extractAdmin1(result));
  return { placeKey: key, placeName: name, position: { latitude: fix.latitude, longitude: fix.longitude } };
}
