import { createHash, timingSafeEqual } from 'node:crypto';
import { nearestPlace } from './gazetteer';

// A stand-in for the reverse geocoder the app calls when an official trip
// starts or ends (version 2 of the web service, JSONP form): same address,
// same query, same reply shape, answered from a small gazetteer.

const CALLBACK = /^[A-Za-z_$][\w$]{0,63}$/;
const COORD = /^-?\d{1,3}(\.\d+)?$/;

interface Reply {
  status: number;
  message?: string;
  result?: unknown;
}

function sameKey(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

function one(query: Record<string, unknown>, name: string): string | undefined {
  const v = query[name];
  return typeof v === 'string' ? v : undefined;
}

function fmt(n: number): string {
  return String(Math.round(n * 1e4) / 1e4);
}

function reverseGeocode(lat: number, lng: number): Record<string, unknown> {
  const near = nearestPlace(lat, lng);
  if (!near) {
    return {
      location: { lng, lat },
      formatted_address: `未知地点（纬度${fmt(lat)}，经度${fmt(lng)}）`,
      business: '',
      addressComponent: { country: '', province: '', city: '', district: '', street: '', street_number: '' },
      pois: [],
      sematic_description: '',
      cityCode: 0,
    };
  }
  const p = near.place;
  const distance = Math.round(near.km * 1000);
  return {
    location: { lng, lat },
    formatted_address: `${p.province === p.city ? '' : p.province}${p.city}${p.district}${p.street}${p.streetNumber}`,
    business: p.name,
    addressComponent: {
      country: '中国',
      province: p.province,
      city: p.city,
      district: p.district,
      street: p.street,
      street_number: p.streetNumber,
    },
    pois: [{ name: p.name, addr: `${p.street}${p.streetNumber}`, distance: String(distance) }],
    sematic_description: distance < 50 ? p.name : `${p.name}附近${distance}米`,
    cityCode: 0,
  };
}

function answer(query: Record<string, unknown>, expectedAk: string): Reply {
  const ak = one(query, 'ak');
  if (ak === undefined || ak === '') return { status: 101, message: 'AK参数不存在' };
  if (!sameKey(ak, expectedAk)) return { status: 200, message: 'APP不存在，AK有误请检查再重试' };
  const location = one(query, 'location') ?? '';
  const parts = location.split(',');
  if (parts.length !== 2 || !parts.every((s) => COORD.test(s))) return { status: 2, message: 'Parameter Invalid' };
  const [lat, lng] = parts.map(Number);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return { status: 2, message: 'Parameter Invalid' };
  return { status: 0, result: reverseGeocode(lat, lng) };
}

/** The reply to a reverse geocoding request: JSONP when a plain callback name is given, else JSON. */
export function geocoderReply(query: Record<string, unknown>, expectedAk: string): { type: string; body: string } {
  const body = JSON.stringify(answer(query, expectedAk));
  const callback = one(query, 'callback');
  // Only a plain function name is echoed into the script, never other text.
  if (callback !== undefined && CALLBACK.test(callback)) {
    return { type: 'text/javascript; charset=utf-8', body: `${callback}&&${callback}(${body})` };
  }
  return { type: 'application/json; charset=utf-8', body };
}
