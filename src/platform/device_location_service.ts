// The device's position. Android: the Capacitor geolocation plugin. Browser:
// navigator.geolocation with navigator.permissions. Tests and browser tests:
// FakeDeviceLocation (see `deviceLocation()` for how a page selects it).
//
// Permission states, as callers see them:
//   whileInUse        granted (neither platform tells us about background use,
//                     so 'always' is never reported)
//   denied            not granted, but the system may still ask the user
//   deniedForever     not granted and the system will not ask again
//   unableToDetermine the platform cannot tell (yet)
//
// Android (Capacitor): 'granted' for either the precise or the approximate
// alias is whileInUse; 'prompt' (never asked) and 'prompt-with-rationale'
// (refused once) are denied, so callers show the system dialog through
// requestPermission; Capacitor's 'denied' means the dialog is no longer shown
// and is deniedForever.
//
// Browser: 'granted' is whileInUse; 'denied' is deniedForever, since a page
// cannot show the prompt again once the user blocked it. 'prompt' only means
// the browser will ask on the first position request, so it reads as
// unableToDetermine until this page has seen the user refuse (dismiss) a
// prompt; after that it reads as denied, and requestPermission asks again.

import { Capacitor } from '@capacitor/core';
import { AppException, TimeoutException } from '../utils/errors';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** 'best' is the platform's most precise mode; 'medium' and 'low' leave satellites off. */
export type LocationAccuracy = 'high' | 'medium' | 'low' | 'best';

/** Whether a request of this accuracy asks the platform for its precise mode. */
function precise(accuracy: LocationAccuracy): boolean {
  return accuracy === 'high' || accuracy === 'best';
}

export interface Fix {
  /** Degrees. */
  latitude: number;
  longitude: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
  /** Metres. */
  accuracy: number;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
}

export interface FixOptions {
  /** Default: 'best'. */
  accuracy?: LocationAccuracy;
  /** Without one the call waits as long as the platform does. */
  timeoutMs?: number;
}

export interface DeviceLocationService {
  serviceEnabled(): Promise<boolean>;
  permissionStatus(): Promise<LocationPermission>;
  /** Shows the system dialog where the platform can; yields the new status. */
  requestPermission(): Promise<LocationPermission>;
  /** One fresh fix; with a time limit a late fix fails with LocationTimeoutException. */
  currentFix(opts?: FixOptions): Promise<Fix>;
  lastKnownFix(): Promise<Fix | null>;
  /** First fix of a position stream (default 'high' accuracy), or LocationTimeoutException. */
  streamFirstFix(timeoutMs: number, accuracy?: LocationAccuracy): Promise<Fix>;
  distanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number;
}

/** No fix within the caller's limit; callers tell it apart from other failures. */
export class LocationTimeoutException extends TimeoutException {
  constructor(timeoutMs: number) {
    super(timeoutMs, 'Standortabfrage');
    this.name = 'LocationTimeoutException';
  }
}

export class LocationServicesDisabledException extends AppException {
  constructor() {
    super('Standortdienste sind deaktiviert.');
    this.name = 'LocationServicesDisabledException';
  }
}

export class LocationPermissionException extends AppException {
  constructor() {
    super('Standortzugriff nicht erlaubt.');
    this.name = 'LocationPermissionException';
  }
}

export class LocationUnavailableException extends AppException {
  constructor(detail?: string) {
    super(detail ? `Standort konnte nicht ermittelt werden (${detail}).` : 'Standort konnte nicht ermittelt werden.');
    this.name = 'LocationUnavailableException';
  }
}

const EARTH_RADIUS_M = 6_378_137;

/** Great-circle distance by the haversine formula. */
export function distanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

interface Coords {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
}

function fixFrom(coords: Coords, timestamp: number): Fix {
  const opt = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    timestamp,
    accuracy: coords.accuracy,
    altitude: opt(coords.altitude),
    heading: opt(coords.heading),
    speed: opt(coords.speed),
  };
}

/**
 * Runs `start` with settle callbacks that act once; a limit fails the call with
 * LocationTimeoutException. `start` may return a cleanup, run when settled.
 */
function settleOnce<T>(
  timeoutMs: number | undefined,
  start: (resolve: (v: T) => void, reject: (e: unknown) => void) => (() => void) | void,
): Promise<T> {
  return new Promise<T>((res, rej) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let cleanup: (() => void) | void = undefined;
    const finish = () => {
      settled = true;
      if (timer !== null) clearTimeout(timer);
      if (cleanup) cleanup();
    };
    const resolve = (v: T) => {
      if (settled) return;
      finish();
      res(v);
    };
    const reject = (e: unknown) => {
      if (settled) return;
      finish();
      rej(e);
    };
    if (timeoutMs !== undefined && timeoutMs > 0) {
      timer = setTimeout(() => reject(new LocationTimeoutException(timeoutMs)), timeoutMs);
    }
    try {
      cleanup = start(resolve, reject);
      // A start that settled synchronously ran finish() before the cleanup existed.
      if (settled && cleanup) cleanup();
    } catch (e) {
      reject(e);
    }
  });
}

// --- browser -----------------------------------------------------------------

const GEO_PERMISSION_DENIED = 1;
const GEO_TIMEOUT = 3;

export interface BrowserLocationApis {
  geolocation?: Geolocation;
  permissions?: Permissions;
}

export class BrowserDeviceLocation implements DeviceLocationService {
  /** This page saw the user refuse a prompt. */
  private refused = false;

  constructor(private readonly apis: BrowserLocationApis = navigator) {}

  async serviceEnabled(): Promise<boolean> {
    return !!this.apis.geolocation;
  }

  private async queryState(): Promise<PermissionState | null> {
    const perms = this.apis.permissions;
    if (!perms) return null;
    try {
      return (await perms.query({ name: 'geolocation' })).state;
    } catch {
      return null;
    }
  }

  async permissionStatus(): Promise<LocationPermission> {
    const state = await this.queryState();
    switch (state) {
      case 'granted':
        this.refused = false;
        return 'whileInUse';
      case 'denied':
        return 'deniedForever';
      default:
        // 'prompt', or no Permissions API at all.
        return this.refused ? 'denied' : 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    const geo = this.apis.geolocation;
    if (!geo) return 'unableToDetermine';
    // Browsers have no request call of their own: a position request shows the prompt.
    const answer = await new Promise<'granted' | 'refused'>((resolve) => {
      geo.getCurrentPosition(
        () => resolve('granted'),
        // Any error but a refusal comes after the user allowed access.
        (err) => resolve(err.code === GEO_PERMISSION_DENIED ? 'refused' : 'granted'),
        { enableHighAccuracy: false, maximumAge: Infinity },
      );
    });
    if (answer === 'granted') {
      this.refused = false;
      return 'whileInUse';
    }
    this.refused = true;
    return (await this.queryState()) === 'denied' ? 'deniedForever' : 'denied';
  }

  private mapError(err: GeolocationPositionError, timeoutMs: number | undefined): Error {
    if (err.code === GEO_PERMISSION_DENIED) {
      this.refused = true;
      return new LocationPermissionException();
    }
    if (err.code === GEO_TIMEOUT) return new LocationTimeoutException(timeoutMs ?? 0);
    return new LocationUnavailableException(err.message || undefined);
  }

  currentFix(opts: FixOptions = {}): Promise<Fix> {
    const geo = this.apis.geolocation;
    if (!geo) return Promise.reject(new LocationServicesDisabledException());
    const { accuracy = 'best', timeoutMs } = opts;
    return settleOnce<Fix>(timeoutMs, (resolve, reject) => {
      const options: PositionOptions = { enableHighAccuracy: precise(accuracy), maximumAge: 0 };
      if (timeoutMs !== undefined && timeoutMs > 0) options.timeout = timeoutMs;
      geo.getCurrentPosition(
        (pos) => resolve(fixFrom(pos.coords, pos.timestamp)),
        (err) => reject(this.mapError(err, timeoutMs)),
        options,
      );
    });
  }

  async lastKnownFix(): Promise<Fix | null> {
    const geo = this.apis.geolocation;
    // Asking for a cached fix must not raise a prompt.
    if (!geo || (await this.queryState()) !== 'granted') return null;
    return new Promise<Fix | null>((resolve) => {
      geo.getCurrentPosition(
        (pos) => resolve(fixFrom(pos.coords, pos.timestamp)),
        () => resolve(null),
        { maximumAge: Infinity, timeout: 0 },
      );
    });
  }

  streamFirstFix(timeoutMs: number, accuracy: LocationAccuracy = 'high'): Promise<Fix> {
    const geo = this.apis.geolocation;
    if (!geo) return Promise.reject(new LocationServicesDisabledException());
    return settleOnce<Fix>(timeoutMs, (resolve, reject) => {
      const id = geo.watchPosition(
        (pos) => resolve(fixFrom(pos.coords, pos.timestamp)),
        (err) => {
          // Other errors may clear up while the stream runs; the limit ends it.
          if (err.code === GEO_PERMISSION_DENIED) reject(this.mapError(err, timeoutMs));
        },
        { enableHighAccuracy: precise(accuracy), maximumAge: 0 },
      );
      return () => geo.clearWatch(id);
    });
  }

  distanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return distanceMeters(lat1, lon1, lat2, lon2);
  }
}

// --- Android (Capacitor) -------------------------------------------------------

type GeolocationPlugin = typeof import('@capacitor/geolocation').Geolocation;
type PluginPermissions = Awaited<ReturnType<GeolocationPlugin['checkPermissions']>>;

const PLUGIN_PERMISSION_DENIED = 'OS-PLUG-GLOC-0003';
const PLUGIN_SERVICES_OFF = 'OS-PLUG-GLOC-0007';
const PLUGIN_RESTRICTED = 'OS-PLUG-GLOC-0008';
const PLUGIN_ENABLE_REFUSED = 'OS-PLUG-GLOC-0009';
const PLUGIN_TIMEOUT = 'OS-PLUG-GLOC-0010';
/** The plugin's own default limit is 10 s; "no limit" has to be spelled out. */
const NO_LIMIT_MS = 2_147_483_647;

function pluginCode(e: unknown): string {
  return typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string'
    ? (e as { code: string }).code
    : '';
}

function pluginMessage(e: unknown): string {
  return e instanceof Error ? e.message : typeof e === 'string' ? e : '';
}

/** Android reports switched-off location services as an error of the call. */
export function isServicesOffError(e: unknown): boolean {
  const code = pluginCode(e);
  return code === PLUGIN_SERVICES_OFF || code === PLUGIN_ENABLE_REFUSED || /location services are not enabled/i.test(pluginMessage(e));
}

export function mapPluginError(e: unknown, timeoutMs: number | undefined): Error {
  if (isServicesOffError(e)) return new LocationServicesDisabledException();
  const code = pluginCode(e);
  if (code === PLUGIN_PERMISSION_DENIED || code === PLUGIN_RESTRICTED) return new LocationPermissionException();
  if (code === PLUGIN_TIMEOUT) return new LocationTimeoutException(timeoutMs ?? 0);
  return new LocationUnavailableException(pluginMessage(e) || undefined);
}

export function mapPluginPermissions(p: PluginPermissions): LocationPermission {
  // Approximate location is enough for finding the place.
  if (p.location === 'granted' || p.coarseLocation === 'granted') return 'whileInUse';
  if (p.location === 'denied') return 'deniedForever';
  if (p.location === 'prompt' || p.location === 'prompt-with-rationale') return 'denied';
  return 'unableToDetermine';
}

export class CapacitorDeviceLocation implements DeviceLocationService {
  private loading: Promise<GeolocationPlugin> | null = null;

  private plugin(): Promise<GeolocationPlugin> {
    this.loading ??= import('@capacitor/geolocation').then((m) => m.Geolocation);
    return this.loading;
  }

  async serviceEnabled(): Promise<boolean> {
    const g = await this.plugin();
    try {
      await g.checkPermissions();
      return true;
    } catch (e) {
      if (isServicesOffError(e)) return false;
      throw mapPluginError(e, undefined);
    }
  }

  async permissionStatus(): Promise<LocationPermission> {
    const g = await this.plugin();
    try {
      return mapPluginPermissions(await g.checkPermissions());
    } catch {
      // With location services off the plugin cannot tell.
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    const g = await this.plugin();
    try {
      return mapPluginPermissions(await g.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
    } catch (e) {
      throw mapPluginError(e, undefined);
    }
  }

  async currentFix(opts: FixOptions = {}): Promise<Fix> {
    const g = await this.plugin();
    const { accuracy = 'best', timeoutMs } = opts;
    return settleOnce<Fix>(timeoutMs, (resolve, reject) => {
      g.getCurrentPosition({
        enableHighAccuracy: precise(accuracy),
        timeout: timeoutMs !== undefined && timeoutMs > 0 ? timeoutMs : NO_LIMIT_MS,
        maximumAge: 0,
      }).then(
        (pos) => resolve(fixFrom(pos.coords, pos.timestamp)),
        (e: unknown) => reject(mapPluginError(e, timeoutMs)),
      );
    });
  }

  async lastKnownFix(): Promise<Fix | null> {
    // Only with the permission granted: the plugin would otherwise ask for it.
    if ((await this.permissionStatus()) !== 'whileInUse') return null;
    const g = await this.plugin();
    try {
      const pos = await g.getCurrentPosition({ enableHighAccuracy: false, maximumAge: NO_LIMIT_MS, timeout: 3000 });
      return fixFrom(pos.coords, pos.timestamp);
    } catch {
      return null;
    }
  }

  async streamFirstFix(timeoutMs: number, accuracy: LocationAccuracy = 'high'): Promise<Fix> {
    const g = await this.plugin();
    return settleOnce<Fix>(timeoutMs, (resolve, reject) => {
      let done = false;
      let watchId: string | null = null;
      const stop = () => {
        done = true;
        if (watchId !== null) void g.clearWatch({ id: watchId }).catch(() => undefined);
      };
      g.watchPosition({ enableHighAccuracy: precise(accuracy), timeout: timeoutMs, maximumAge: 0 }, (pos, err) => {
        if (pos) resolve(fixFrom(pos.coords, pos.timestamp));
        else if (err && pluginCode(err) !== PLUGIN_TIMEOUT) reject(mapPluginError(err, timeoutMs));
      }).then(
        (id) => {
          watchId = id;
          // Settled before the id arrived: clear it now.
          if (done) void g.clearWatch({ id }).catch(() => undefined);
        },
        (e: unknown) => reject(mapPluginError(e, timeoutMs)),
      );
      return stop;
    });
  }

  distanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return distanceMeters(lat1, lon1, lat2, lon2);
  }
}

// --- test double ----------------------------------------------------------------

export type FakeLocationOp = 'serviceEnabled' | 'permissionStatus' | 'requestPermission' | 'currentFix' | 'lastKnownFix' | 'streamFirstFix';

export interface FakeLocationCall {
  op: FakeLocationOp;
  accuracy?: LocationAccuracy;
  timeoutMs?: number;
}

/**
 * Scripted position for tests. Without a position every fix fails as
 * unavailable; after `setNoFix()` fixes never arrive, so calls with a limit
 * fail with LocationTimeoutException when it passes and calls without one wait.
 */
export class FakeDeviceLocation implements DeviceLocationService {
  readonly calls: FakeLocationCall[] = [];
  enabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the system dialog answers; it becomes the permission. */
  requestAnswer: LocationPermission = 'whileInUse';
  fix: Fix | null = null;
  lastKnown: Fix | null = null;
  noFix = false;
  /** When set, fixes fail with it. */
  fixError: Error | null = null;

  setPosition(latitude: number, longitude: number, extra: Partial<Omit<Fix, 'latitude' | 'longitude'>> = {}): this {
    const fix: Fix = { latitude, longitude, timestamp: Date.now(), accuracy: 5, altitude: null, heading: null, speed: null, ...extra };
    this.fix = fix;
    this.lastKnown = fix;
    this.noFix = false;
    this.fixError = null;
    return this;
  }

  setServicesOff(): this {
    this.enabled = false;
    return this;
  }

  setPermissionDenied(): this {
    this.permission = 'denied';
    this.requestAnswer = 'denied';
    return this;
  }

  setPermissionDeniedForever(): this {
    this.permission = 'deniedForever';
    this.requestAnswer = 'deniedForever';
    return this;
  }

  setNoFix(): this {
    this.noFix = true;
    return this;
  }

  callsOf(op: FakeLocationOp): FakeLocationCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  async serviceEnabled(): Promise<boolean> {
    this.calls.push({ op: 'serviceEnabled' });
    return this.enabled;
  }

  async permissionStatus(): Promise<LocationPermission> {
    this.calls.push({ op: 'permissionStatus' });
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push({ op: 'requestPermission' });
    // A permission denied for good shows no dialog.
    if (this.permission !== 'deniedForever') this.permission = this.requestAnswer;
    return this.permission;
  }

  private granted(): boolean {
    return this.permission !== 'denied' && this.permission !== 'deniedForever';
  }

  private nextFix(timeoutMs: number | undefined): Promise<Fix> {
    if (!this.enabled) return Promise.reject(new LocationServicesDisabledException());
    if (!this.granted()) return Promise.reject(new LocationPermissionException());
    if (this.fixError) return Promise.reject(this.fixError);
    if (this.noFix) return settleOnce<Fix>(timeoutMs, () => undefined);
    if (!this.fix) return Promise.reject(new LocationUnavailableException());
    return Promise.resolve({ ...this.fix });
  }

  currentFix(opts: FixOptions = {}): Promise<Fix> {
    const call: FakeLocationCall = { op: 'currentFix', accuracy: opts.accuracy ?? 'best' };
    if (opts.timeoutMs !== undefined) call.timeoutMs = opts.timeoutMs;
    this.calls.push(call);
    return this.nextFix(opts.timeoutMs);
  }

  async lastKnownFix(): Promise<Fix | null> {
    this.calls.push({ op: 'lastKnownFix' });
    if (!this.enabled || !this.granted() || !this.lastKnown) return null;
    return { ...this.lastKnown };
  }

  streamFirstFix(timeoutMs: number, accuracy: LocationAccuracy = 'high'): Promise<Fix> {
    this.calls.push({ op: 'streamFirstFix', accuracy, timeoutMs });
    return this.nextFix(timeoutMs);
  }

  distanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return distanceMeters(lat1, lon1, lat2, lon2);
  }
}

// --- selecting the fake in a browser build -------------------------------------

export const FAKE_LOCATION_PARAM = 'fakeLocation';
export const FAKE_LOCATION_STORAGE_KEY = 'qm.dev.fakeLocation';

/** "lat,lon", "off", "denied", "deniedForever" or "timeout"; anything else: null. */
export function fakeLocationFromSetting(value: string | null | undefined): FakeDeviceLocation | null {
  const v = (value ?? '').trim();
  switch (v) {
    case '':
      return null;
    case 'off':
      return new FakeDeviceLocation().setServicesOff();
    case 'denied':
      return new FakeDeviceLocation().setPermissionDenied();
    case 'deniedForever':
      return new FakeDeviceLocation().setPermissionDeniedForever();
    case 'timeout':
      return new FakeDeviceLocation().setNoFix();
  }
  const m = /^(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)$/.exec(v);
  if (!m) return null;
  const lat = Number(m[1]);
  const lon = Number(m[2]);
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return new FakeDeviceLocation().setPosition(lat, lon);
}

/** The page URL's setting wins over the stored one. */
export function readFakeLocationSetting(search: string, storage: Pick<Storage, 'getItem'> | null): string | null {
  const fromUrl = new URLSearchParams(search).get(FAKE_LOCATION_PARAM);
  if (fromUrl !== null && fromUrl.trim() !== '') return fromUrl;
  try {
    return storage?.getItem(FAKE_LOCATION_STORAGE_KEY) ?? null;
  } catch {
    return null;
  }
}

/** Only development builds and the browser-test build honour the fake. */
function fakeLocationAllowed(): boolean {
  return import.meta.env.DEV === true || import.meta.env.VITE_ALLOW_FAKE_LOCATION === '1';
}

function pageFake(): FakeDeviceLocation | null {
  if (!fakeLocationAllowed() || typeof window === 'undefined') return null;
  let storage: Storage | null = null;
  try {
    storage = window.localStorage;
  } catch {
    storage = null;
  }
  const fake = fakeLocationFromSetting(readFakeLocationSetting(window.location.search, storage));
  // Browser tests move the fake position while the page runs.
  if (fake) (window as unknown as { qmFakeLocation?: FakeDeviceLocation }).qmFakeLocation = fake;
  return fake;
}

let current: DeviceLocationService | null = null;

export function deviceLocation(): DeviceLocationService {
  if (!current) {
    if (Capacitor.getPlatform() !== 'web') current = new CapacitorDeviceLocation();
    else current = pageFake() ?? new BrowserDeviceLocation();
  }
  return current;
}

export function setDeviceLocation(service: DeviceLocationService): void {
  current = service;
}

/** Call-site form: `DeviceLocationService.currentFix({ accuracy: 'high' })`. */
export const DeviceLocationService = {
  serviceEnabled: () => deviceLocation().serviceEnabled(),
  permissionStatus: () => deviceLocation().permissionStatus(),
  requestPermission: () => deviceLocation().requestPermission(),
  currentFix: (opts?: FixOptions) => deviceLocation().currentFix(opts),
  lastKnownFix: () => deviceLocation().lastKnownFix(),
  streamFirstFix: (timeoutMs: number, accuracy?: LocationAccuracy) => deviceLocation().streamFirstFix(timeoutMs, accuracy),
  distanceMeters,
};
