// Known places for the geocoder substitute: where the demo's official trips
// start and end, plus a few landmarks of the cities a tester is likely in.
// Coordinates are WGS-84 decimal degrees.

export interface Place {
  name: string;
  lat: number;
  lng: number;
  /**
   * Equal to city for 上海市 and 北京市. The geocoder compares the two and prints the name once, so they
   * must be spelled identically.
   */
  province: string;
  city: string;
  district: string;
  street: string;
  /**
   * Includes the 号, because the address is built by plain joining.
   */
  streetNumber: string;
}

/**
 * Order matters only for a tie in distance, where the earlier entry wins.
 */
const GAZETTEER: readonly Place[] = [
  {
    name: '江苏省人民政府',
    lat: 32.0603,
    lng: 118.7969,
    province: '江苏省',
    city: '南京市',
    district: '玄武区',
    street: '北京东路',
    streetNumber: '70号',
  },
  {
    name: '南京市档案馆',
    lat: 32.0594,
    lng: 118.7694,
    province: '江苏省',
    city: '南京市',
    district: '鼓楼区',
    street: '北京西路',
    streetNumber: '12号',
  },
  {
    name: '建邺区政务服务中心',
    lat: 32.0037,
    lng: 118.7306,
    province: '江苏省',
    city: '南京市',
    district: '建邺区',
    street: '江东中路',
    streetNumber: '269号',
  },
  {
    name: '秦淮区人民法院',
    lat: 32.0131,
    lng: 118.7947,
    province: '江苏省',
    city: '南京市',
    district: '秦淮区',
    street: '中山南路',
    streetNumber: '398号',
  },
  {
    name: '江宁区政务中心',
    lat: 31.9539,
    lng: 118.8398,
    province: '江苏省',
    city: '南京市',
    district: '江宁区',
    street: '上元大街',
    streetNumber: '12号',
  },
  {
    name: '南京南站',
    lat: 31.9686,
    lng: 118.7976,
    province: '江苏省',
    city: '南京市',
    district: '雨花台区',
    street: '玉兰路',
    streetNumber: '98号',
  },
  {
    name: '南京禄口国际机场',
    lat: 31.742,
    lng: 118.862,
    province: '江苏省',
    city: '南京市',
    district: '江宁区',
    street: '机场路',
    streetNumber: '1号',
  },
  {
    name: '人民广场',
    lat: 31.2304,
    lng: 121.4737,
    province: '上海市',
    city: '上海市',
    district: '黄浦区',
    street: '人民大道',
    streetNumber: '200号',
  },
  {
    name: '上海虹桥站',
    lat: 31.1945,
    lng: 121.3205,
    province: '上海市',
    city: '上海市',
    district: '闵行区',
    street: '申贵路',
    streetNumber: '1500号',
  },
  {
    name: '天安门',
    lat: 39.9087,
    lng: 116.3975,
    province: '北京市',
    city: '北京市',
    district: '东城区',
    street: '东长安街',
    streetNumber: '1号',
  },
  {
    name: '天府广场',
    lat: 30.6574,
    lng: 104.0658,
    province: '四川省',
    city: '成都市',
    district: '青羊区',
    street: '人民南路一段',
    streetNumber: '86号',
  },
  {
    name: '广州塔',
    lat: 23.1066,
    lng: 113.3245,
    province: '广东省',
    city: '广州市',
    district: '海珠区',
    street: '阅江西路',
    streetNumber: '222号',
  },
];

/** Beyond this distance from every known place the answer is a plain fallback. */
const NEAR_KM = 5;

/**
 * Great-circle distance by the haversine formula, taking degrees and a mean Earth radius of 6371
 * km. One degree of latitude comes to about 111.2 km.
 */
function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  // May exceed half a turn across the 180° meridian; the squared sine below still gives the short
  // way round.
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root just above 1, where asin gives NaN; the cap prevents that.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Scans the whole list and returns the closest entry, or null when it lies more than NEAR_KM away.
 * For 32.0601, 118.797 the first entry wins at about 0.024 km.
 */
export function nearestPlace(lat: number, lng: number): { place: Place; km: number } | null {
  let best: { place: Place; km: number } | null = null;
  for (const place of GAZETTEER) {
    const km = distanceKm(lat, lng, place.lat, place.lng);
    if (!best || km < best.km) best = { place, km };
  }
  // Exactly 5 km still counts as near.
  return best && best.km <= NEAR_KM ? best : null;
}
