// Runs every benchmark and fails when a case is over its budget. Run: npm run bench
import { catalogueRows } from './catalogue';
import { contentRows } from './content';
import { type Row, report } from './lib';
import { treeRows } from './tree';

const rows: Row[] = [...(await catalogueRows()), ...(await contentRows()), ...(await treeRows())];
if (!report(rows)) process.exitCode = 1;
