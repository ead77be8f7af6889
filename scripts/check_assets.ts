// Checks the shipped images and documents against the content tables.
// Usage: npm run check:assets [-- [--verbose] [folder holding assets/, default public]]
// Exits 1 when anything is missing, broken or unreferenced.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkAssets, formatReport } from './assets/check';

const args = process.argv.slice(2);
const verbose = args.includes('--verbose');
const folder = args.find((a) => !a.startsWith('--'));
const root = folder ? resolve(folder) : resolve(dirname(fileURLToPath(import.meta.url)), '../public');

const report = await checkAssets(root);
console.log(`Assets under ${root}:`);
console.log(formatReport(report, verbose));
process.exitCode = report.problems.length ? 1 : 0;
