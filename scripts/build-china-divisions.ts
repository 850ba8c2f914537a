/** Writes assets/data/china_admin_divisions_v1.json from scripts/data/china-divisions-source.txt. */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildChinaDivisionRows, divisionAssetText } from './china-divisions-build';

const root = resolve(import.meta.dirname, '..');
/**
 * A faulty source line makes the build throw before anything is written, so an existing asset then
 * stays as it was.
 */
const source = readFileSync(resolve(root, 'scripts/data/china-divisions-source.txt'), 'utf8');
const rows = buildChinaDivisionRows(source);
// With recursive set, a folder that already exists is no error.
mkdirSync(resolve(root, 'assets/data'), { recursive: true });
writeFileSync(resolve(root, 'assets/data/china_admin_divisions_v1.json'), divisionAssetText(rows));
console.log(`china_admin_divisions_v1.json: ${rows.length} rows`);
