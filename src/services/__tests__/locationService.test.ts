/**
 * @jest-environment node
 */
import { createLocationService, normalizeProvinceCode, type LocationService } from '../locationService';
import { startRecordingStandIn, type RecordingStandIn } from './recordingStandIn';

let standIn: RecordingStandIn;
let service: LocationService;

beforeAll(async () => {
  standIn = await startRecordingStandIn();
});

afterAll(() => standIn.stop());

beforeEach(() => {
  standIn.reset();
  standIn.received.length = 0;
  // A fresh service: the app's one keeps its lists for the whole run.
  service = createLocationService();
});

const provinceReads = () => standIn.to('GET', '/locations/provinces');
const cityReads = (code: string) => standIn.to('GET', `/locations/provinces/${code}/cities`);

describe('normalizeProvinceCode', () => {
  // A single digit gets a leading zero, so 8 and '8' both become '08'. Blanks around a code go, a
  // longer code such as '023' keeps its own zero, and null, undefined or blanks alone give the
  // empty text.
  it.each([
    [8, '08'],
    ['8', '08'],
    [' 23 ', '23'],
    ['023', '023'],
    [null, ''],
    [undefined, ''],
    ['   ', ''],
  ])('reads %p as %p', (value, code) => {
    expect(normalizeProvinceCode(value)).toBe(code);
  });
});

describe('provinces', () => {
  it('asks once for any number of callers at once, and never again for the run', async () => {
    // All three calls start before the first answer can arrive, so they have to join one read.
    // Each then gets the very same array, which toBe checks by identity.
    const [a, b, c] = await Promise.all([service.provinces(), service.provinces(), service.provinces()]);
    expect(provinceReads()).toHaveLength(1);
    expect(a).toHaveLength(31);
    expect(a).toContainEqual({ code: '23', name: 'تهران' });
    expect(b).toBe(a);
    expect(c).toBe(a);

    // Signing out clears nothing here; a later call answers from memory.
    const later = await service.provinces();
    expect(provinceReads()).toHaveLength(1);
    expect(later).toEqual(a);
    // Once the read is over, a call gets an equal list in a new array, unlike the callers that
    // joined the read.
    expect(later).not.toBe(a);
  });

  it('gives copies, so a caller changing its list changes nothing kept', async () => {
    const first = await service.provinces();
    first.length = 0;
    const second = await service.provinces();
    // This goes further than emptying the list: a copy of the array alone would still share its
    // entry objects, and the next call would show the changed name.
    second[0].name = 'عوض شده';
    expect((await service.provinces())[0].name).toBe('مرکزی');
  });

  it('asks again after an empty answer, and after a failure, keeping nothing of either', async () => {
    standIn.answerNext('GET', '/locations/provinces', 200, []);
    expect(await service.provinces()).toEqual([]);
    standIn.answerNext('GET', '/locations/provinces', 503, null);
    await expect(service.provinces()).rejects.toMatchObject({ response: { status: 503 } });
    expect(await service.provinces()).toHaveLength(31);
    expect(provinceReads()).toHaveLength(3);
  });

  it('reads the alternative member names and drops entries without a code or name', async () => {
    // Five entries go in and two come out: the number 5 becomes '05' and its name is trimmed,
    // while the empty code, the missing name and the plain text are dropped.
    standIn.answerNext('GET', '/locations/provinces', 200, [
      { provinceCode: 5, provinceName: '  کرمانشاه ' },
      { code: '23', name: 'تهران' },
      { code: '', name: 'بدون کد' },
      { code: '07' },
      'فارس',
    ]);
    expect(await service.provinces()).toEqual([
      { code: '05', name: 'کرمانشاه' },
      { code: '23', name: 'تهران' },
    ]);
  });

  it('hands a failure to every caller that joined the read', async () => {
    // The failure is set for one request only. A second caller with a read of its own would get
    // the full list, so two rejections show that both shared the failed read.
    standIn.answerNext('GET', '/locations/provinces', 500, null);
    const results = await Promise.allSettled([service.provinces(), service.provinces()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(provinceReads()).toHaveLength(1);
  });
});

describe('cities', () => {
  it('reads 8 and 08 from one path and one kept entry, with the city members’ long names', async () => {
    const [a, b] = await Promise.all([service.cities(8), service.cities('08')]);
    expect(cityReads('08')).toHaveLength(1);
    expect(b).toBe(a);
    expect(a[0]).toEqual({ code: '0801', name: 'کرمان', provinceCode: '08' });
    await service.cities(' 8 ');
    // The filter takes any city path, so a read under the unpadded /provinces/8/cities would be
    // counted too.
    expect(standIn.received.filter((r) => r.path.includes('/cities'))).toHaveLength(1);
  });

  it('keeps one read per province: two provinces go side by side', async () => {
    await Promise.all([service.cities('23'), service.cities('07'), service.cities('23')]);
    expect(cityReads('23')).toHaveLength(1);
    expect(cityReads('07')).toHaveLength(1);
  });

  it('keeps an empty city list', async () => {
    // An empty city list is kept, unlike an empty province list. Only one request gets this
    // answer, so asking again would raise the count to 2.
    standIn.answerNext('GET', '/locations/provinces/21/cities', 200, { provinceCode: '21', cities: [] });
    expect(await service.cities('21')).toEqual([]);
    expect(await service.cities('21')).toEqual([]);
    expect(cityReads('21')).toHaveLength(1);
  });

  it('refuses a blank code without asking', async () => {
    await expect(service.cities('  ')).rejects.toThrow('کد استان نامعتبر است.');
    await expect(service.cities(null)).rejects.toThrow('کد استان نامعتبر است.');
    expect(standIn.received).toEqual([]);
  });

  it('refuses an answer that is no record, keeping nothing', async () => {
    standIn.answerNext('GET', '/locations/provinces/23/cities', 200, [{ code: '1', name: 'x' }]);
    await expect(service.cities('23')).rejects.toThrow('پاسخ شهرها نامعتبر است.');
    expect((await service.cities('23')).length).toBeGreaterThan(0);
    expect(cityReads('23')).toHaveLength(2);
  });

  it('takes a city’s own province code, else the answer’s, and drops unusable entries', async () => {
    // The first city's own ' 9 ' is trimmed to '9' but not padded, while the city without a
    // province code gets '09'. City codes become text without padding, so 902 gives '902'.
    standIn.answerNext('GET', '/locations/provinces/09/cities', 200, {
      provinceCode: 9,
      cities: [{ code: '0901', name: 'مشهد', provinceCode: ' 9 ' }, { cityCode: 902, cityName: 'نیشابور' }, { code: 'x' }, 'سبزوار'],
    });
    expect(await service.cities('09')).toEqual([
      { code: '0901', name: 'مشهد', provinceCode: '9' },
      { code: '902', name: 'نیشابور', provinceCode: '09' },
    ]);
  });

  it('sends no token on these public paths', async () => {
    // Signing in first stores a token that could be sent; without one, a missing header would
    // prove nothing.
    await standIn.signInAs('101');
    const seen: (string | undefined)[] = [];
    const listener = (raw: { url?: string; headers: Record<string, unknown> }) => {
      // A request without the header adds undefined, so the two entries expected below show that
      // both requests arrived and that neither carried a token.
      if (raw.url?.startsWith('/api/locations/')) seen.push(raw.headers.authorization as string | undefined);
    };
    standIn.app.server.on('request', listener);
    await service.provinces();
    await service.cities('23');
    standIn.app.server.off('request', listener);
    expect(seen).toEqual([undefined, undefined]);
  });
});
