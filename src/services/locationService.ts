// Provinces and each province's cities, for the pickers of discovery, environment creation
// and the plan form. Unlike the other services this one keeps what it reads for the whole
// run, and concurrent callers share one request: one for the province list, one per
// province for its cities. A failed read keeps nothing, so the next call asks again.
import { apiClient, endpoints } from '../core/api';
import { env } from '../core/config';
import { fromDemo } from '../core/mock/load';
import { dataOf } from './answer';
import { asText, firstSet, isRecord } from './mappers/fields';

export interface Province {
  code: string;
  name: string;
}

export interface City {
  code: string;
  name: string;
  provinceCode?: string;
}

export const INVALID_PROVINCE_CODE = 'کد استان نامعتبر است.';
export const INVALID_CITIES_ANSWER = 'پاسخ شهرها نامعتبر است.';

/** A province code as text, trimmed; a one-character code gets a leading "0". */
export function normalizeProvinceCode(value: unknown): string {
  const code = value === undefined || value === null ? '' : asText(value).trim();
  return code.length === 1 ? `0${code}` : code;
}

function readProvinces(data: unknown): Province[] {
  if (!Array.isArray(data)) return [];
  const out: Province[] = [];
  for (const entry of data) {
    if (!isRecord(entry)) continue;
    const code = normalizeProvinceCode(asText(firstSet(entry.code, entry.provinceCode)).trim());
    const name = asText(firstSet(entry.name, entry.provinceName)).trim();
    if (code && name) out.push({ code, name });
  }
  return out;
}

function readCities(data: unknown): City[] {
  if (!isRecord(data)) throw new Error(INVALID_CITIES_ANSWER);
  const answerProvince = normalizeProvinceCode(data.provinceCode);
  const entries = Array.isArray(data.cities) ? data.cities : [];
  const out: City[] = [];
  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    const code = asText(firstSet(entry.code, entry.cityCode)).trim();
    const name = asText(firstSet(entry.name, entry.cityName)).trim();
    if (!code || !name) continue;
    const own = asText(entry.provinceCode).trim();
    const provinceCode = own || answerProvince;
    out.push(provinceCode ? { code, name, provinceCode } : { code, name });
  }
  return out;
}

const copyOf = <T extends object>(list: T[]): T[] => list.map((item) => ({ ...item }));

export interface LocationService {
  provinces(): Promise<Province[]>;
  cities(provinceCode: unknown): Promise<City[]>;
}

/** A location service with caches of its own; the app uses the one `locationService`. */
export function createLocationService(): LocationService {
  let provinceCache: Province[] | null = null;
  let provinceRead: Promise<Province[]> | null = null;
  const cityCache = new Map<string, City[]>();
  const cityReads = new Map<string, Promise<City[]>>();

  return {
    async provinces() {
      // An empty list is not kept: the next call asks again.
      if (provinceCache && provinceCache.length > 0) return copyOf(provinceCache);
      if (!provinceRead) {
        provinceRead = (async () => {
          // A demo answer goes through the same reading and caching as the server's.
          const answer = env.useMock ? await fromDemo((demo) => demo.mockDelay(demo.mockLocationAnswers.provinces())) : await dataOf(apiClient.get(endpoints.locations.provinces));
          const list = readProvinces(answer);
          if (list.length > 0) provinceCache = list;
          return copyOf(list);
        })().finally(() => {
          provinceRead = null;
        });
      }
      return provinceRead;
    },

    async cities(provinceCode) {
      const code = normalizeProvinceCode(provinceCode);
      if (!code) throw new Error(INVALID_PROVINCE_CODE);
      const cached = cityCache.get(code);
      if (cached) return copyOf(cached);
      let read = cityReads.get(code);
      if (!read) {
        read = (async () => {
          // Demo cities come at once, without the demo wait.
          const answer = env.useMock ? await fromDemo((demo) => demo.mockLocationAnswers.cities(code)) : await dataOf(apiClient.get(endpoints.locations.cities(code)));
          const list = readCities(answer);
          cityCache.set(code, list);
          return copyOf(list);
        })().finally(() => {
          cityReads.delete(code);
        });
        cityReads.set(code, read);
      }
      return read;
    },
  };
}

export const locationService: LocationService = createLocationService();
