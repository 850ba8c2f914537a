/**
 * Builds the rows of the administrative division asset from its authored source
 * (scripts/data/china-divisions-source.txt). Each row is [name, province, city, latitude,
 * longitude, weight]; among divisions of one province and city a seat outweighs its districts and
 * counties, so a prefecture wins over a same-named county.
 */

export type DivisionRow = [string, string, string, number, number, number];

export const WEIGHTS = {
  municipality: 100,
  province: 90,
  prefecture: 80,
  district: 40,
  county: 30,
} as const;

function entries(list: string, lineNumber: number): [string, number, number][] {
  return list
    .split(';')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => {
      const parts = item.split(/\s+/);
      const [name, lat, lon] = parts;
      if (parts.length !== 3 || name === undefined || lat === undefined || lon === undefined) {
        throw new Error(`line ${lineNumber}: expected "name latitude longitude", got "${item}"`);
      }
      const latitude = Number(lat);
      const longitude = Number(lon);
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
        throw new Error(`line ${lineNumber}: bad coordinates in "${item}"`);
      }
      return [name, latitude, longitude];
    });
}

export function buildChinaDivisionRows(source: string): DivisionRow[] {
  const rows: DivisionRow[] = [];
  let province = '';
  const lines = source.split('\n');
  lines.forEach((raw, index) => {
    const lineNumber = index + 1;
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) return;
    const kind = line.slice(0, 1);
    const rest = line.slice(1).trim();
    if (kind === 'M' || kind === 'S' || kind === 'P') {
      const [[name, latitude, longitude] = ['', 0, 0]] = entries(rest, lineNumber);
      province = name;
      const city = kind === 'M' ? name : '';
      const weight = kind === 'P' ? WEIGHTS.province : WEIGHTS.municipality;
      rows.push([name, name, city, latitude, longitude, weight]);
      return;
    }
    if (province === '') throw new Error(`line ${lineNumber}: no province before this line`);
    if (kind === 'C') {
      for (const [name, latitude, longitude] of entries(rest, lineNumber)) {
        rows.push([name, province, name, latitude, longitude, WEIGHTS.prefecture]);
      }
      return;
    }
    if (kind === 'D') {
      const colon = rest.indexOf(':');
      if (colon < 0) throw new Error(`line ${lineNumber}: expected "city: divisions"`);
      const city = rest.slice(0, colon).trim();
      for (const [name, latitude, longitude] of entries(rest.slice(colon + 1), lineNumber)) {
        const weight = name.endsWith('区') ? WEIGHTS.district : WEIGHTS.county;
        rows.push([name, province, city, latitude, longitude, weight]);
      }
      return;
    }
    throw new Error(`line ${lineNumber}: unknown line kind "${kind}"`);
  });
  return rows;
}

/** The asset's text: one row per line, so a change reads as a small diff. */
export function divisionAssetText(rows: readonly DivisionRow[]): string {
  const body = rows.map((row) => `    ${JSON.stringify(row)}`).join(',\n');
  return `{\n  "version": 1,\n  "items": [\n${body}\n  ]\n}\n`;
}
