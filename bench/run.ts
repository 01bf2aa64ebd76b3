// Runs every benchmark and fails when a case is over its budget. Run: npm run bench
import { contentRows } from './content';
import { type Row, report } from './lib';

const rows: Row[] = [...(await contentRows())];
if (!report(rows)) process.exitCode = 1;
