// Provinces and their cities: public paths, answered without a token.
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { fail, ok } from '../envelope';
import { PROVINCES, findProvince } from '../locationsData';

export function registerLocationRoutes(app: FastifyInstance, _ctx: StandInContext): void {
  app.get('/api/locations/provinces', async () => ok(PROVINCES.map((p) => ({ code: p.code, name: p.name }))));

  app.get('/api/locations/provinces/:code/cities', async (request) => {
    const { code } = request.params as { code: string };
    const province = findProvince(code);
    if (!province) fail(404, 'استان یافت نشد');
    // The city list names its members the long way (cityCode, cityName), as the platform does.
    return ok({
      provinceCode: province.code,
      provinceName: province.name,
      cities: province.cities.map((c) => ({ cityCode: c.code, cityName: c.name, provinceCode: province.code })),
    });
  });
}
