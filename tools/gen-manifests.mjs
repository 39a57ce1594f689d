#!/usr/bin/env node
// Declares every picture and clip the game names in the asset manifests (assets/<bundle>/manifest.json).
//
//   node tools/gen-manifests.mjs
//
// Run it after adding art or sound references (prefabs, tables, play calls). Entries already in a
// manifest are kept as they are (sizes, durations and files a person set); missing ones are added with
// a placeholder size or duration. Entries are written in natural key order, so a second run changes
// nothing. References it cannot place are listed and make it exit with 1.
import fs from 'node:fs';
import path from 'node:path';
import { ROOT, collectRefs, formatManifest, mergeManifests, placeOf } from './asset-refs.mjs';

const found = collectRefs(ROOT);
const { manifests, added, skipped } = mergeManifests(found.manifests, found.refs, found);

const written = [];
for (const [bundle, m] of Object.entries(manifests)) {
  const file = path.join(ROOT, 'assets', bundle, 'manifest.json');
  const text = formatManifest(m);
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === text) continue;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  written.push(`assets/${bundle}/manifest.json`);
}

const count = (list) => {
  const by = new Map();
  for (const x of list) by.set(x.bundle, (by.get(x.bundle) ?? 0) + 1);
  return [...by].map(([b, n]) => `${b} ${n}`).join(', ');
};
console.log(added.length ? `added ${added.length} entries: ${count(added)}` : 'nothing to add');
if (written.length) console.log(`wrote ${written.join(', ')}`);

const inPages = found.refs.filter((r) => placeOf(r, found) === 'page');
if (inPages.length) {
  console.log(`page-bundle pictures (a page bundle holds only its prefab; these draw as placeholders): ${count(inPages)}`);
}
if (found.dynamic.length) {
  console.log('play calls with a computed clip name (their names come from the tables):');
  for (const d of found.dynamic) console.log(`  ${d.from} ${d.what}`);
}
const bad = [...found.problems, ...skipped.map((r) => ({ from: r.from, what: `${r.bundle}:${r.path}`, why: r.why }))];
if (bad.length) {
  console.error('could not place:');
  for (const p of bad) console.error(`  ${p.from}: ${p.what} (${p.why})`);
  process.exitCode = 1;
}
