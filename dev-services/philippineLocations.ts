/*
 * Builds the province, city and barangay rows from the PSGC package, with each city and barangay
 * carrying its parent's identifier. Provinces come first, because cities are looked up per
 * province and the independent cities are attached by province name; barangays are then gathered
 * for the collected cities. Each call builds the rows anew.
 */
import {
  getAllProvinces,
  getBarangaysByMunicipality,
  getMunicipalitiesByProvince,
} from '@aivangogh/ph-address';

// The PSGC lists as a customer picks from them: province, then city or
// municipality, then barangay. Identifiers are PSGC codes.

export interface LocationRows {
  provinces: { id: string; name: string }[];
  cities: { id: string; provinceId: string; name: string }[];
  barangays: { id: string; cityId: string; name: string }[];
}

const METRO_MANILA = { id: '1300000000', name: 'Metro Manila' };
const MANILA_CITY = '1380600000';
const SPECIAL_GEOGRAPHIC_AREA = { id: '1999900000', name: 'Special Geographic Area (BARMM)' };

// PSGC files the highly urbanised and independent cities outside every province;
// customers look for them under the province they lie in.
const INDEPENDENT_CITIES: [cityId: string, province: string][] = [
  ['1430300000', 'Benguet'],
  ['1731500000', 'Palawan'],
  ['1830200000', 'Negros Occidental'],
  ['0330100000', 'Pampanga'],
  ['0331400000', 'Zambales'],
  ['0431200000', 'Quezon'],
  ['0931700000', 'Zamboanga del Sur'],
  ['0990100000', 'Basilan'],
  ['0631000000', 'Iloilo'],
  ['0730600000', 'Cebu'],
  ['0731100000', 'Cebu'],
  ['0731300000', 'Cebu'],
  ['0831600000', 'Leyte'],
  ['1030500000', 'Misamis Oriental'],
  ['1030900000', 'Lanao del Norte'],
  ['1130700000', 'Davao del Sur'],
  ['1230800000', 'South Cotabato'],
  ['1630400000', 'Agusan del Norte'],
];

const byName = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });
/**
 * Sorts the array in place and returns the same one. Numeric collation puts "Barangay 2" before
 * "Barangay 10".
 */
const sortByName = <T extends { name: string }>(rows: T[]): T[] =>
  rows.sort((a, b) => byName.compare(a.name, b.name));

/** Barangays of a city; Manila's are filed under its districts, so gather them. */
function barangaysOf(cityId: string): { psgcCode: string; name: string }[] {
  if (cityId !== MANILA_CITY) return [...getBarangaysByMunicipality(cityId)];
  return getMunicipalitiesByProvince(MANILA_CITY).flatMap((district) => [
    ...getBarangaysByMunicipality(district.psgcCode),
  ]);
}

export function philippineLocations(): LocationRows {
  const provinces = [
    ...getAllProvinces().map((p) => ({ id: p.psgcCode, name: p.name })),
    METRO_MANILA,
    SPECIAL_GEOGRAPHIC_AREA,
  ];
  // The names in INDEPENDENT_CITIES must equal these keys letter for letter; a name not found
  // leaves its city out without an error.
  const provinceIdByName = new Map(provinces.map((p) => [p.name, p.id]));

  const cities: LocationRows['cities'] = [];
  for (const province of provinces) {
    for (const city of getMunicipalitiesByProvince(province.id)) {
      cities.push({ id: city.psgcCode, provinceId: province.id, name: city.name });
    }
  }
  for (const [cityId, provinceName] of INDEPENDENT_CITIES) {
    const provinceId = provinceIdByName.get(provinceName);
    // Only the name is taken from the package's first entry; the row keeps the table's code as its
    // id, which barangaysOf looks up later.
    const [city] = getMunicipalitiesByProvince(cityId);
    if (provinceId && city) cities.push({ id: cityId, provinceId, name: city.name });
  }

  // Sorts within each city, so barangays stay grouped by city in the order the cities were
  // collected.
  const barangays = cities.flatMap((city) =>
    sortByName(
      barangaysOf(city.id).map((b) => ({ id: b.psgcCode, cityId: city.id, name: b.name })),
    ),
  );
  return { provinces: sortByName(provinces), cities: sortByName(cities), barangays };
}
