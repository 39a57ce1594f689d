#!/usr/bin/env node
// Merges a second set of table rows (the chapter 3-5 content) into conf/.
//
//   node tools/merge-conf.mjs [sourceDir] [--check] [--force]
//
// sourceDir defaults to ../staging/ch345 next to the repository and must hold DONE unless --force.
// Each <table>.json there is an object keyed by row id, holding whole rows or only some fields.
// A row that conf/ lacks is added (not for levelEvent and level, whose rows are all in conf/); a row that both hold gets the missing fields. A field that both
// define with different values is a conflict: every conflict is listed and nothing is written.
// --check reports what would change without writing.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const TABLES = [
  'level', 'levelEvent', 'levelDesc', 'levelAnswer', 'levelClueProp', 'levelLanguage', 'prop', 'common',
  'puzzle', 'puzzleTopic', 'puzzleTopicPos', 'puzzleAnswerPos', 'scenario', 'scenarioTopic',
  'scenarioTopicPos', 'tips_answer',
];

// tables whose set of rows is complete in conf/: a source may only add fields to them
const FIXED_ROWS = new Set(['levelEvent', 'level']);

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const confDir = path.join(root, 'conf');

function parseArgs(argv) {
  const opts = { check: false, force: false, source: path.resolve(root, '../staging/ch345') };
  for (const a of argv) {
    if (a === '--check') opts.check = true;
    else if (a === '--force') opts.force = true;
    else if (a.startsWith('--')) throw new Error(`unknown option ${a}`);
    else opts.source = path.resolve(a);
  }
  return opts;
}

function readTable(file) {
  const data = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error(`${file}: not an object of rows`);
  }
  return data;
}

const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);

/** Merges `extra` into `base` (both keyed by row id); returns { rows, added, filled, conflicts }. */
export function mergeTable(name, base, extra) {
  const rows = structuredClone(base);
  const added = [];
  const filled = [];
  const conflicts = [];
  for (const [key, src] of Object.entries(extra)) {
    if (src === null || typeof src !== 'object' || Array.isArray(src)) {
      conflicts.push(`${name} ${key}: row is not an object`);
      continue;
    }
    if (src.id !== undefined && String(src.id) !== key) {
      conflicts.push(`${name} ${key}: field id ${JSON.stringify(src.id)} differs from its key`);
      continue;
    }
    const dst = rows[key];
    if (!dst && FIXED_ROWS.has(name)) {
      conflicts.push(`${name} ${key}: no such row (this table's rows are fixed)`);
      continue;
    }
    if (!dst) {
      rows[key] = { id: key, ...src };
      added.push(key);
      continue;
    }
    for (const [field, value] of Object.entries(src)) {
      if (!(field in dst)) {
        dst[field] = value;
        filled.push(`${key}.${field}`);
      } else if (!same(dst[field], value)) {
        conflicts.push(`${name} ${key}.${field}: conf ${JSON.stringify(dst[field])} / source ${JSON.stringify(value)}`);
      }
    }
  }
  return { rows, added, filled, conflicts };
}

/** One row per line, numeric keys ascending (common keeps its name order). */
export function formatTable(name, rows) {
  const keys = Object.keys(rows);
  if (name !== 'common') keys.sort((a, b) => Number(a) - Number(b));
  return '{\n' + keys.map((k) => `  ${JSON.stringify(k)}: ${JSON.stringify(rows[k])}`).join(',\n') + '\n}\n';
}

function main() {
  const opts = parseArgs(process.argv.slice(2));
  if (!fs.existsSync(opts.source)) {
    console.error(`source folder ${opts.source} does not exist`);
    return 1;
  }
  if (!opts.force && !fs.existsSync(path.join(opts.source, 'DONE'))) {
    console.error(`${opts.source} has no DONE mark yet (use --force to merge anyway)`);
    return 1;
  }
  const unknown = fs.readdirSync(opts.source)
    .filter((f) => f.endsWith('.json') && !TABLES.includes(f.slice(0, -5)));
  for (const f of unknown) console.warn(`ignored: ${f} is no table`);

  const results = [];
  const conflicts = [];
  for (const name of TABLES) {
    const srcFile = path.join(opts.source, `${name}.json`);
    if (!fs.existsSync(srcFile)) continue;
    const confFile = path.join(confDir, `${name}.json`);
    const base = fs.existsSync(confFile) ? readTable(confFile) : {};
    const r = mergeTable(name, base, readTable(srcFile));
    conflicts.push(...r.conflicts);
    results.push({ name, confFile, ...r });
  }
  for (const r of results) {
    console.log(`${r.name}: ${r.added.length} rows added, ${r.filled.length} fields filled`);
  }
  if (conflicts.length) {
    console.error(`${conflicts.length} conflicts, nothing written:`);
    for (const c of conflicts) console.error('  ' + c);
    return 2;
  }
  if (opts.check) return 0;
  for (const r of results) fs.writeFileSync(r.confFile, formatTable(r.name, r.rows));
  console.log(`merged ${results.length} tables into ${confDir}`);
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main();
}
