// Demo places: two provinces, a few cities in each, nothing elsewhere. Shaped as the
// server's answers, so the location service reads them through its own rules.
import { demoCopy, mockCities, mockProvinces } from './records';

export const mockLocationAnswers = {
  provinces() {
    return demoCopy([...mockProvinces]);
  },

  /** The cities answer of a province code (already normalised by the caller). */
  cities(provinceCode: string) {
    const cities = Object.prototype.hasOwnProperty.call(mockCities, provinceCode) ? mockCities[provinceCode] : [];
    return { provinceCode, cities: demoCopy([...cities]) };
  },
};
