// Every picture and clip the game names, and where each has to be declared: shared by
// tools/gen-manifests.mjs (which declares what is missing) and tests/assets (which checks it).
//
// A reference is { bundle, path, type, kind, from } plus a suggested size or duration and a rank
// (how sure the suggestion is: 3 a rule of the game, 2 a prefab node or a player slot, 1 a default).
// `path` null means only the bundle itself is named (a picture whose name comes from data).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const CODE_DIRS = ['main', 'resources', 'minigames', 'levels', 'adapters'];
const PAGE_DIRS = ['resources', 'minigames', 'levels'];
/** Bundles the loader reads pictures and clips from. */
export const ASSET_BUNDLES = ['img_clueProp', 'img_clueTips', 'img_level21', 'img_level22', 'img_section', 'sound'];
const SOUND_SERVICE = 'main/ui/Sound.ts';
const DIALOGUE_PREFAB = 'resources/ui_levelDescGuide/ui_levelDescGuide.prefab.json';

export const SIZE = {
  clueProp: [120, 120],
  hint: [560, 400],
  scenario: [1440, 2560],
  figure: [520, 1000],
  dressUnknown: [200, 300],
  fallback: [100, 100],
};
/** Seconds: music loops, ambient loops, voice-slot clips, one-shot effects. */
export const DURATION = { music: 60, loop: 6, voice: 3, effect: 1 };

// Placed size on the figure of each kind of dress-up piece (name without side or number). A piece
// row with a scale `s` is drawn at picture × s, so its picture is the placed size / s; an outline is
// drawn unscaled, so its picture is the placed size.
const DRESS_PLACED = {
  neiyi: [220, 260], chenshan: [300, 340], kuzi: [230, 420], wazi: [60, 110], xie: [90, 60],
  yaodai: [230, 40], waitao: [380, 480], lingdai: [50, 170], maozi: [240, 130], shoubiao: [40, 40],
  weijin: [200, 110], yanjing: [140, 50],
  shenti: [300, 860], lian: [150, 190], shou: [80, 300], jiao: [70, 110], toufa: [120, 260],
  qunzi: [320, 520], waiyi: [360, 420], xiezi: [80, 60], fazan: [60, 60], erhuan: [20, 40],
  xianglian: [140, 90], shouzhuo: [50, 30], jiezhi: [20, 20], xiangnang: [70, 90], tuanshan: [130, 150],
};

// --- files ---------------------------------------------------------------------------------

const rel = (root, f) => path.relative(root, f).split(path.sep).join('/');

function walk(dir, out = []) {
  if (!fs.existsSync(dir)) return out;
  for (const e of fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
    if (e.name === 'node_modules' || e.name.startsWith('.')) continue;
    const p = path.join(dir, e.name);
    if (e.isDirectory()) walk(p, out); else out.push(p);
  }
  return out;
}

function gameFiles(root) {
  const all = CODE_DIRS.flatMap((d) => walk(path.join(root, d)));
  const isTestish = (f) => /\.test\.ts$|\.d\.ts$|(^|\/)testing(\.ts$|\/)/.test(rel(root, f));
  return {
    code: all.filter((f) => f.endsWith('.ts') && !isTestish(f)),
    prefabs: all.filter((f) => f.endsWith('.prefab.json')),
  };
}

const readJson = (f) => JSON.parse(fs.readFileSync(f, 'utf8'));

function table(root, name) {
  const f = path.join(root, 'conf', `${name}.json`);
  if (!fs.existsSync(f)) return [];
  const t = readJson(f);
  return Object.keys(t).sort(naturalCompare).map((k) => ({ key: k, row: t[k] }));
}

/** Page bundle names: folders of resources/, minigames/, levels/ with an index module. */
export function pageBundles(root = ROOT) {
  const out = new Set();
  for (const d of PAGE_DIRS) {
    const dir = path.join(root, d);
    if (!fs.existsSync(dir)) continue;
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      if (e.isDirectory() && fs.existsSync(path.join(dir, e.name, 'index.ts'))) out.add(e.name);
    }
  }
  return out;
}

/** Entries the bundle registry builds into the resources bundle on its own: tables, local prefabs. */
export function generatedResources(root = ROOT) {
  const out = new Set();
  for (const f of fs.existsSync(path.join(root, 'conf')) ? fs.readdirSync(path.join(root, 'conf')) : []) {
    if (f.endsWith('.json')) out.add(`conf/${f.replace(/\.json$/, '')}`);
  }
  const dir = path.join(root, 'resources');
  for (const e of fs.existsSync(dir) ? fs.readdirSync(dir, { withFileTypes: true }) : []) {
    if (e.isDirectory() && fs.existsSync(path.join(dir, e.name, 'index.ts'))) out.add(`prefab/${e.name}/${e.name}`);
  }
  return out;
}

/** The asset manifests as they are on disk, by bundle name. */
export function readManifests(root = ROOT) {
  const out = {};
  const dir = path.join(root, 'assets');
  for (const e of fs.existsSync(dir) ? fs.readdirSync(dir, { withFileTypes: true }) : []) {
    const f = path.join(dir, e.name, 'manifest.json');
    if (e.isDirectory() && fs.existsSync(f)) out[e.name] = readJson(f);
  }
  return out;
}

// --- source text -------------------------------------------------------------------------------

/** Index just past the string literal starting at i (quotes and templates, with ${} nesting). */
function skipString(s, i) {
  const q = s[i];
  let j = i + 1;
  while (j < s.length) {
    const c = s[j];
    if (c === '\\') { j += 2; continue; }
    if (c === q) return j + 1;
    if (q !== '`' && c === '\n') return j; // unterminated: stop at the line end
    if (q === '`' && c === '$' && s[j + 1] === '{') {
      let depth = 1;
      j += 2;
      while (j < s.length && depth > 0) {
        const d = s[j];
        if (d === '"' || d === "'" || d === '`') { j = skipString(s, j); continue; }
        if (d === '{') depth++;
        else if (d === '}') depth--;
        j++;
      }
      continue;
    }
    j++;
  }
  return j;
}

/** The source with comments blanked out (positions and line numbers kept). */
export function stripComments(src) {
  let out = '';
  let i = 0;
  while (i < src.length) {
    const c = src[i], d = src[i + 1];
    if (c === '/' && d === '/') { while (i < src.length && src[i] !== '\n') { out += ' '; i++; } continue; }
    if (c === '/' && d === '*') {
      const e = src.indexOf('*/', i + 2);
      const end = e < 0 ? src.length : e + 2;
      for (; i < end; i++) out += src[i] === '\n' ? '\n' : ' ';
      continue;
    }
    if (c === '"' || c === "'" || c === '`') { const j = skipString(src, i); out += src.slice(i, j); i = j; continue; }
    out += c;
    i++;
  }
  return out;
}

/** Arguments of the call whose "(" is at `open`, as trimmed source texts, and the index of ")". */
export function readArgs(code, open) {
  const args = [];
  let depth = 0, start = open + 1;
  for (let i = open; i < code.length; i++) {
    const c = code[i];
    if (c === '"' || c === "'" || c === '`') { i = skipString(code, i) - 1; continue; }
    if (c === '(' || c === '[' || c === '{') depth++;
    else if (c === ')' || c === ']' || c === '}') {
      depth--;
      if (depth === 0) {
        args.push(code.slice(start, i).trim());
        if (args[args.length - 1] === '') args.pop();
        return { args, end: i };
      }
    } else if (c === ',' && depth === 1) { args.push(code.slice(start, i).trim()); start = i + 1; }
  }
  return { args, end: code.length };
}

function blockEnd(code, open) {
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    const c = code[i];
    if (c === '"' || c === "'" || c === '`') { i = skipString(code, i) - 1; continue; }
    if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return i;
  }
  return code.length;
}

const lineAt = (code, i) => code.slice(0, i).split('\n').length;

function stringLiteral(expr) {
  const m = /^(['"])((?:\\.|(?!\1)[^\\])*)\1$/.exec(expr) ?? /^`([^`$\\]*)`$/.exec(expr);
  if (!m) return null;
  return m.length === 3 ? m[2] : m[1];
}

/** `const NAME = 'text'` of a module. */
function stringConsts(code) {
  const out = new Map();
  for (const m of code.matchAll(/\bconst\s+(\w+)\s*(?::\s*string\s*)?=\s*(['"])([^'"\\\n]*)\2/g)) out.set(m[1], m[3]);
  return out;
}

/** Names imported from relative modules, mapped to the module file and the exported name. */
function relativeImports(code, file) {
  const out = [];
  for (const m of code.matchAll(/import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*(['"])(\.[^'"]+)\2/g)) {
    const target = path.resolve(path.dirname(file), m[3].replace(/\.js$/, '.ts'));
    for (const part of m[1].split(',')) {
      const [orig, alias] = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/);
      if (orig) out.push({ local: (alias ?? orig).trim(), name: orig.trim(), file: target });
    }
  }
  return out;
}

// --- sound calls -----------------------------------------------------------------------------

/** The sound service's play functions: which argument says "from the resources folder", and the slot. */
const PLAY = {
  playSound: { kind: 'effect' },
  playGameSound: { kind: 'effect' },
  playMusic: { kind: 'music' },
  playGameMusic: { kind: 'music' },
  playSoundLoop: { kind: 'loop', resArg: 3 },
  playSoundRecordId: { kind: 'voice', resArg: 3 },
  playGuideRecordId: { kind: 'voice' },
};
const KEYWORDS = new Set(['if', 'for', 'while', 'switch', 'catch', 'function', 'return', 'constructor', 'super', 'with', 'typeof']);

/** The twelve shared clips, read from the sound service. */
export function clipArr(root = ROOT) {
  const f = path.join(root, SOUND_SERVICE);
  const out = {};
  if (!fs.existsSync(f)) return out;
  const code = stripComments(fs.readFileSync(f, 'utf8'));
  const at = code.indexOf('createClipArr');
  const body = at < 0 ? '' : code.slice(at, blockEnd(code, code.indexOf('{', at)));
  for (const m of body.matchAll(/(\w+)\s*:\s*c\(\s*'([^']+)'\s*,\s*([\d.]+)\s*\)/g)) out[m[1]] = { name: m[2], value: Number(m[3]) };
  return out;
}

/** Clip makers: `const clip = (name) => ({ name, ... })`, by name, across the game. */
function clipMakers(sources) {
  const out = new Set();
  for (const { code } of sources) {
    for (const m of code.matchAll(/\b(?:const|let)\s+(\w+)\s*=\s*\(\s*(\w+)\s*(?::[^)]*)?\)\s*(?::\s*[\w.<>[\]| ]+)?=>\s*\(\s*\{\s*name\s*(?:[,}]|:\s*(\w+))/g)) {
      if (!m[3] || m[3] === m[2]) out.add(m[1]);
    }
  }
  return out;
}

function makeResolver(ctx, consts) {
  const resolve = (raw) => {
    const expr = raw.trim().replace(/\s+as\s+[\w.]+$/, '').replace(/!$/, '');
    const lit = stringLiteral(expr);
    if (lit !== null) return lit;
    let m = /^clipArr\.(\w+)$/.exec(expr);
    if (m) return ctx.clips[m[1]]?.name ?? null;
    m = /^(\w+)\s*\(/.exec(expr);
    if (m && ctx.makers.has(m[1])) {
      const { args, end } = readArgs(expr, expr.indexOf('('));
      return end === expr.length - 1 && args.length ? resolve(args[0]) : null;
    }
    if (expr.startsWith('{') && expr.endsWith('}')) {
      const { args } = readArgs(`(${expr.slice(1, -1)})`, 0);
      for (const a of args) {
        const p = /^name\s*:\s*([\s\S]+)$/.exec(a);
        if (p) return resolve(p[1]);
        if (a === 'name') return consts.get('name') ?? null;
      }
      return null;
    }
    if (/^\w+$/.test(expr)) return consts.get(expr) ?? null;
    return null;
  };
  return resolve;
}

/** Functions that hand their first parameter to a play function (directly or through a wrapper). */
function findWrappers(src, known) {
  const out = [];
  const { code } = src;
  const firstParam = (open) => {
    const { args, end } = readArgs(code, open);
    return { param: /^(?:\.\.\.)?(\w+)/.exec(args[0] ?? '')?.[1], end };
  };
  // `const f = (p) => ...`: the body is a block or one expression
  for (const m of code.matchAll(/\b(export\s+)?(?:const|let)\s+(\w+)\s*=\s*(?:async\s*)?\(/g)) {
    const open = m.index + m[0].length - 1;
    const { param, end } = firstParam(open);
    const arrow = /^\s*(?::\s*[^=;{}]+?)?\s*=>\s*/.exec(code.slice(end + 1, end + 200));
    if (!param || !arrow) continue;
    const bodyStart = end + 1 + arrow[0].length;
    const bodyEnd = code[bodyStart] === '{' ? blockEnd(code, bodyStart) : bodyStart + code.slice(bodyStart).search(/;|\n\s*\n|$/);
    out.push(...wrapperFrom(src, known, m[2], param, bodyStart, bodyEnd, m[1] ? 'global' : 'file', open));
  }
  // `name(p, ...) {` is a definition (a call is never followed by a block); `function name` is the
  // module's own unless exported, methods are reached from anywhere
  for (const m of code.matchAll(/\b(\w+)\s*\(/g)) {
    if (KEYWORDS.has(m[1])) continue;
    const open = m.index + m[0].length - 1;
    const { param, end } = firstParam(open);
    const def = /^\s*(?::\s*[^{};=]+?)?\s*\{/.exec(code.slice(end + 1, end + 200));
    if (!param || !def) continue;
    const fn = /(?:^|[^\w.])(export\s+)?(?:async\s+)?function\s*$/.exec(code.slice(Math.max(0, m.index - 40), m.index));
    const bodyStart = end + def[0].length;
    out.push(...wrapperFrom(src, known, m[1], param, bodyStart, blockEnd(code, bodyStart), fn && !fn[1] ? 'file' : 'global', open));
  }
  return out;
}

function wrapperFrom(src, known, name, param, bodyStart, bodyEnd, scope, defAt) {
  const body = src.code.slice(bodyStart, bodyEnd + 1);
  const out = [];
  for (const c of playCalls(body, { ...known })) {
    const first = c.args[0] ?? '';
    if (!new RegExp(`\\b${param}\\b`).test(first)) continue;
    const res = c.via.resArg !== undefined && c.args[c.via.resArg] === 'true';
    out.push({ name, scope, file: src.file, kind: c.via.kind, res: res || c.via.res === true, bodyStart, bodyEnd, defAt });
    break;
  }
  return out;
}

/** Calls of the given play functions in a piece of code: { name, via, args, at }. */
function playCalls(code, fns) {
  const out = [];
  const names = Object.keys(fns);
  if (!names.length) return out;
  const re = new RegExp(`(?<![\\w$])(${names.join('|')})\\s*(?:\\?\\.)?\\s*\\(`, 'g');
  for (const m of code.matchAll(re)) {
    const open = m.index + m[0].length - 1;
    const { args } = readArgs(code, open);
    out.push({ name: m[1], via: fns[m[1]], args, at: m.index, open });
  }
  return out;
}

// --- references ------------------------------------------------------------------------------

function ref(r) { return { size: undefined, duration: undefined, rank: 1, ...r }; }

/** Size of a dress-up picture from its row: pieces are drawn at picture × s, outlines unscaled. */
export function dressSize(imgName, scale, outline) {
  const stem = String(imgName).replace(/^k_/, '').replace(/_[lr]$/, '').replace(/\d+$/, '');
  const placed = DRESS_PLACED[stem];
  if (!placed) return { size: SIZE.dressUnknown, rank: 1 };
  const s = !outline && typeof scale === 'number' && scale > 0 ? scale : 1;
  return { size: [Math.round(placed[0] / s), Math.round(placed[1] / s)], rank: 3 };
}

/** Seconds of a voice line, from its text (about four characters a second). */
export function voiceSeconds(text) {
  const n = [...String(text ?? '')].length;
  return Math.min(15, Math.max(1, Math.round(n * 2.5) / 10));
}

function tableRefs(root, problems) {
  const out = [];
  const from = (t, key) => `conf/${t}.json row ${key}`;

  for (const { key, row } of table(root, 'levelClueProp')) {
    const name = row.imgName ?? row.id ?? key;
    out.push(ref({ bundle: 'img_clueProp', path: String(name), type: 'SpriteFrame', kind: 'clue-prop pictures', from: from('levelClueProp', key), size: SIZE.clueProp, rank: 3 }));
  }
  for (const { key, row } of table(root, 'levelAnswer')) {
    if (row.picname === undefined || row.picname === null || row.picname === '') continue;
    out.push(ref({ bundle: 'img_clueTips', path: String(row.picname), type: 'SpriteFrame', kind: 'hint pictures', from: from('levelAnswer', key), size: SIZE.hint, rank: 3 }));
  }
  for (const [t, outline] of [['puzzleTopicPos', true], ['puzzleAnswerPos', false]]) {
    for (const { key, row } of table(root, t)) {
      if (row.imgName === undefined || row.imgName === '') continue;
      if (!row.imgPath) { problems.push({ from: from(t, key), what: String(row.imgName), why: 'a picture without an image bundle (imgPath)' }); continue; }
      const { size, rank } = dressSize(row.imgName, row.s, outline);
      out.push(ref({ bundle: row.imgPath, path: String(row.imgName), type: 'SpriteFrame', kind: 'dress-up pieces and outlines', from: from(t, key), size, rank }));
    }
  }
  // the figure: "bg" in the bundle of the first piece of the first stage
  const stages = table(root, 'puzzleTopic');
  const pieces = table(root, 'puzzleAnswerPos');
  for (const { key, row } of table(root, 'puzzle')) {
    const stage = stages.find((s) => s.row.type === row.topicType);
    const piece = stage && pieces.find((p) => p.row.type === stage.row.answerPosType);
    if (!piece?.row.imgPath) { problems.push({ from: from('puzzle', key), what: 'bg', why: 'no first piece with an image bundle, so the figure has no bundle' }); continue; }
    out.push(ref({ bundle: piece.row.imgPath, path: 'bg', type: 'SpriteFrame', kind: 'dress-up pieces and outlines', from: `${from('puzzle', key)} (figure)`, size: SIZE.figure, rank: 3 }));
  }
  for (const { key, row } of table(root, 'scenario')) {
    if (row.topicImg !== undefined && row.topicImg !== '') {
      out.push(ref({ bundle: row.imgDir || 'img_section', path: String(row.topicImg), type: 'SpriteFrame', kind: 'scenario pictures', from: from('scenario', key), size: SIZE.scenario, rank: 3 }));
    }
    if (row.music) out.push(ref({ bundle: 'sound', path: String(row.music), type: 'AudioClip', kind: 'scenario clips', from: from('scenario', key), duration: DURATION.music, rank: 3 }));
  }
  for (const { key, row } of table(root, 'scenarioTopic')) {
    if (row.sound) out.push(ref({ bundle: 'sound', path: String(row.sound), type: 'AudioClip', kind: 'scenario clips', from: from('scenarioTopic', key), duration: DURATION.effect, rank: 1 }));
  }
  const roles = dialogueRoles(root);
  for (const { key, row } of table(root, 'levelDesc')) {
    if (row.sound) {
      const inBundle = !!row.soundPos;
      out.push(ref({
        bundle: inBundle ? 'sound' : 'resources', path: inBundle ? String(row.sound) : `sound/${row.sound}`, type: 'AudioClip',
        kind: 'dialogue voices', from: from('levelDesc', key), duration: voiceSeconds(row.desc), rank: 3,
      }));
    }
    if (row.imgName !== undefined && row.imgName !== '' && roles) {
      const r = roles[Number(row.imgName) - 1];
      const at = r && /^(\w+):(.+)$/.exec(r);
      if (!at) problems.push({ from: from('levelDesc', key), what: `imgName ${row.imgName}`, why: `the dialogue page has ${roles.length} role pictures` });
      else out.push(ref({ bundle: at[1], path: at[2], type: 'SpriteFrame', kind: 'dialogue roles', from: from('levelDesc', key), rank: 1 }));
    }
  }
  // the loader's `prop` reads "textures/prop/<id>" of the resources bundle
  for (const { key } of table(root, 'prop')) {
    out.push(ref({ bundle: 'resources', path: `textures/prop/${key}`, type: 'SpriteFrame', kind: 'prop pictures', from: from('prop', key), rank: 1 }));
  }
  return out;
}

function dialogueRoles(root) {
  const f = path.join(root, DIALOGUE_PREFAB);
  if (!fs.existsSync(f)) return null;
  const p = readJson(f);
  const c = (p.components ?? []).find((x) => Array.isArray(x.props?.roles));
  return c ? c.props.roles : null;
}

/** Names of component properties that hold "bundle:path" references, from the `static assetProps` lists. */
function assetPropNames(root, code) {
  const out = new Set();
  const files = [...walk(path.join(root, 'engine')).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')), ...code];
  for (const f of files) {
    const src = fs.readFileSync(f, 'utf8');
    for (const m of src.matchAll(/static\s+assetProps\s*(?::[^=]+)?=\s*\[([^\]]*)\]/g)) {
      for (const n of m[1].matchAll(/['"](\w+)['"]/g)) out.add(n[1]);
    }
  }
  return out;
}

const PROP_TYPES = { skeletonData: 'SkeletonData', materials: 'Material', clips: 'AnimationClip', defaultClip: 'AnimationClip' };

function prefabRefs(root, prefabs, props, problems) {
  const out = [];
  for (const f of prefabs) {
    const file = rel(root, f);
    let data;
    try { data = readJson(f); } catch (e) { problems.push({ from: file, what: 'prefab', why: `not JSON: ${e.message}` }); continue; }
    const visit = (n, at) => {
      const here = at ? `${at}/${n.name}` : n.name;
      for (const c of n.components ?? []) {
        for (const [k, v] of Object.entries(c.props ?? {})) {
          if (!props.has(k)) continue;
          for (const x of Array.isArray(v) ? v : [v]) {
            if (typeof x !== 'string' || !x) continue;
            const m = /^(\w+):(.+)$/.exec(x);
            if (!m) continue; // a plain name: an effect or clip the component makes itself
            const type = PROP_TYPES[k] ?? 'SpriteFrame';
            const sized = type === 'SpriteFrame' && c.type === 'Sprite' && n.width > 0 && n.height > 0;
            out.push(ref({ bundle: m[1], path: m[2], type, kind: 'prefab references', from: `${file} ${here}#${c.type}.${k}`, size: sized ? [n.width, n.height] : undefined, rank: sized ? 2 : 1 }));
          }
        }
      }
      for (const ch of n.children ?? []) visit(ch, here);
    };
    visit(data, '');
  }
  return out;
}

function codeRefs(root, files, clips, knownBundles) {
  const sources = files.map((f) => ({ file: f, rel: rel(root, f), code: stripComments(fs.readFileSync(f, 'utf8')) }));
  const ctx = { clips, makers: clipMakers(sources) };
  const byFile = new Map(sources.map((s) => [s.file, s]));
  const constsOf = (s) => {
    const own = stringConsts(s.code);
    for (const imp of relativeImports(s.code, s.file)) {
      const t = byFile.get(imp.file);
      const v = t && stringConsts(t.code).get(imp.name);
      if (v !== undefined && !own.has(imp.local)) own.set(imp.local, v);
    }
    return own;
  };
  const scanned = sources.filter((s) => s.rel !== SOUND_SERVICE);

  // wrappers, to a fixed point (a wrapper of a wrapper)
  let wrappers = [];
  for (let round = 0; round < 3; round++) {
    const next = [];
    for (const s of scanned) {
      const known = { ...PLAY };
      for (const w of wrappers) if (w.scope === 'global' || w.file === s.file) known[w.name] ??= { kind: w.kind, res: w.res };
      next.push(...findWrappers(s, known));
    }
    const key = (w) => `${w.file}|${w.name}|${w.defAt}`;
    if (next.map(key).join() === wrappers.map(key).join()) break;
    wrappers = next;
  }

  const out = [];
  const dynamic = [];
  for (const s of scanned) {
    const resolve = makeResolver(ctx, constsOf(s));
    const fns = { ...PLAY };
    for (const w of wrappers) if (w.scope === 'global' || w.file === s.file) fns[w.name] ??= { kind: w.kind, res: w.res };
    const own = wrappers.filter((w) => w.file === s.file);
    for (const c of playCalls(s.code, fns)) {
      if (own.some((w) => w.defAt === c.open)) continue; // the wrapper's own definition
      const first = c.args[0];
      if (first === undefined) continue;
      const name = resolve(first);
      const from = `${s.rel}:${lineAt(s.code, c.at)}`;
      if (name === null) {
        if (!own.some((w) => c.at > w.bodyStart && c.at < w.bodyEnd)) dynamic.push({ from, what: `${c.name}(${first})` });
        continue;
      }
      const res = c.via.res === true || (c.via.resArg !== undefined && c.args[c.via.resArg] === 'true');
      const duration = DURATION[c.via.kind] ?? DURATION.effect;
      out.push(ref({
        bundle: res ? 'resources' : 'sound', path: res ? `sound/${name}` : name, type: 'AudioClip', kind: 'clip names in code', from,
        duration, rank: c.via.kind === 'effect' ? 1 : 2,
      }));
    }
    // pictures named in code: bundleImg('bundle', 'name'), loacl('path'), literal "bundle:path" texts
    for (const m of s.code.matchAll(/\bbundleImg\s*\(/g)) {
      const { args } = readArgs(s.code, m.index + m[0].length - 1);
      const b = stringLiteral(args[0] ?? '');
      if (b === null) continue;
      const n = stringLiteral(args[1] ?? '') ?? (/^\d+$/.test(args[1] ?? '') ? args[1] : null);
      out.push(ref({ bundle: b, path: n, type: 'SpriteFrame', kind: 'pictures named in code', from: `${s.rel}:${lineAt(s.code, m.index)}` }));
    }
    for (const m of s.code.matchAll(/\.loacl\s*\(\s*(['"])([^'"]+)\1/g)) {
      out.push(ref({ bundle: 'resources', path: m[2], type: 'SpriteFrame', kind: 'pictures named in code', from: `${s.rel}:${lineAt(s.code, m.index)}` }));
    }
    for (const m of s.code.matchAll(/(['"])(\w+):([\w./-]+)\1/g)) {
      const [, , b, p] = m;
      if (!knownBundles.has(b)) continue;
      const sound = b === 'sound' || (b === 'resources' && p.startsWith('sound/'));
      out.push(ref({ bundle: b, path: p, type: sound ? 'AudioClip' : 'SpriteFrame', kind: 'references in code', from: `${s.rel}:${lineAt(s.code, m.index)}`, duration: sound ? DURATION.effect : undefined }));
    }
  }
  return { refs: out, dynamic };
}

/** Kinds whose bundle is only named, not known to be an asset bundle (a typo must not make one). */
const NAMING_KINDS = new Set(['prefab references', 'references in code']);

/**
 * Every reference of the tree at `root`. `problems` are references that cannot be placed at all;
 * `dynamic` lists play calls whose clip name is computed (the tables cover those). `assetBundles`
 * are the bundles that hold pictures and clips: the loader's, those on disk, those the tables and the
 * loader calls name.
 */
export function collectRefs(root = ROOT) {
  const problems = [];
  const { code, prefabs } = gameFiles(root);
  const clips = clipArr(root);
  const pages = pageBundles(root);
  const manifests = readManifests(root);
  const refs = [];
  for (const [k, c] of Object.entries(clips)) {
    refs.push(ref({ bundle: 'sound', path: c.name, type: 'AudioClip', kind: 'shared clips (clipArr)', from: `clipArr.${k}`, duration: DURATION.effect, rank: 1 }));
  }
  refs.push(...tableRefs(root, problems));
  refs.push(...prefabRefs(root, prefabs, assetPropNames(root, code), problems));
  const assetBundles = new Set([...ASSET_BUNDLES, 'resources', ...Object.keys(manifests)]);
  const named = () => { for (const r of refs) if (!NAMING_KINDS.has(r.kind) && !pages.has(r.bundle)) assetBundles.add(r.bundle); };
  named();
  const fromCode = codeRefs(root, code, clips, new Set([...assetBundles, ...pages]));
  refs.push(...fromCode.refs);
  named();
  return { refs, problems, dynamic: fromCode.dynamic, pages, generated: generatedResources(root), manifests, assetBundles };
}

// --- checking and merging ----------------------------------------------------------------------

const sameType = (want, have) => want === have || (want === 'Texture2D' && have === 'SpriteFrame') || (want === 'SpriteFrame' && have === 'Texture2D');

/**
 * Where a reference is answered: 'page' (a page bundle: it holds only its prefab, pictures in it
 * draw as placeholders), 'generated' (tables and local prefabs of the resources bundle), 'asset' (an
 * asset manifest), or 'unknown' (a bundle that is neither a page nor an asset bundle).
 */
export function placeOf(r, { pages, generated, assetBundles }) {
  if (pages.has(r.bundle)) return 'page';
  if (r.bundle === 'resources' && r.path !== null && generated.has(r.path)) return 'generated';
  if (assetBundles.has(r.bundle)) return 'asset';
  return 'unknown';
}

/** References that the manifests do not answer, each with the reason. */
export function missingRefs(refs, manifests, where) {
  const out = [];
  for (const r of refs) {
    const place = placeOf(r, where);
    if (place === 'page' || place === 'generated') continue;
    if (place === 'unknown') { out.push({ ...r, why: `no bundle named ${r.bundle}` }); continue; }
    const m = manifests[r.bundle];
    if (!m) { out.push({ ...r, why: `no assets/${r.bundle}/manifest.json` }); continue; }
    if (r.path === null) continue;
    const d = m.assets?.[r.path];
    if (!d) out.push({ ...r, why: 'not declared' });
    else if (!sameType(r.type, d.type)) out.push({ ...r, why: `declared as ${d.type}, used as ${r.type}` });
  }
  return out;
}

function pick(values) {
  // the most frequent value of the best rank; ties: the larger, then the first in text order
  const best = Math.max(...values.map((v) => v.rank));
  const count = new Map();
  for (const v of values.filter((x) => x.rank === best)) count.set(JSON.stringify(v.value), (count.get(JSON.stringify(v.value)) ?? 0) + 1);
  const mag = (s) => { const v = JSON.parse(s); return Array.isArray(v) ? v[0] * v[1] : v; };
  return JSON.parse([...count.entries()].sort((a, b) => b[1] - a[1] || mag(b[0]) - mag(a[0]) || (a[0] < b[0] ? -1 : 1))[0][0]);
}

/** The manifest entry to add for the references to one asset. */
export function declFor(refs) {
  const type = refs[0].type;
  if (type === 'SpriteFrame' || type === 'Texture2D') {
    const sized = refs.filter((r) => r.size).map((r) => ({ value: r.size, rank: r.rank }));
    const [width, height] = sized.length ? pick(sized) : SIZE.fallback;
    return { type, width, height };
  }
  if (type === 'AudioClip') {
    const timed = refs.filter((r) => r.duration !== undefined).map((r) => ({ value: r.duration, rank: r.rank }));
    return { type, duration: timed.length ? pick(timed) : DURATION.effect };
  }
  return { type };
}

/**
 * The manifests with every missing asset added; entries already there are kept as they are.
 * Returns the new manifests, what was added, and what could not be added.
 */
export function mergeManifests(manifests, refs, where) {
  const out = JSON.parse(JSON.stringify(manifests));
  const groups = new Map();
  const skipped = [];
  for (const r of refs) {
    const place = placeOf(r, where);
    if (place === 'page' || place === 'generated') continue;
    if (place === 'unknown') { skipped.push({ ...r, why: `no bundle named ${r.bundle}` }); continue; }
    out[r.bundle] ??= { assets: {} };
    out[r.bundle].assets ??= {};
    if (r.path === null) continue;
    const k = `${r.bundle}\u0000${r.path}`;
    if (!groups.has(k)) groups.set(k, []);
    groups.get(k).push(r);
  }
  const added = [];
  for (const [k, rs] of groups) {
    const [bundle, p] = k.split('\u0000');
    const have = out[bundle].assets[p];
    const types = [...new Set(rs.map((r) => r.type))];
    if (types.length > 1 && !types.every((t) => sameType(types[0], t))) { skipped.push({ ...rs[0], why: `used as ${types.join(' and ')}` }); continue; }
    if (have) {
      if (!sameType(rs[0].type, have.type)) skipped.push({ ...rs[0], why: `declared as ${have.type}, used as ${rs[0].type}` });
      continue;
    }
    out[bundle].assets[p] = declFor(rs);
    added.push({ bundle, path: p, decl: out[bundle].assets[p] });
  }
  return { manifests: out, added, skipped };
}

// --- writing ---------------------------------------------------------------------------------

/** Text order with numbers compared by value ("9" before "10"). */
export function naturalCompare(a, b) {
  const re = /(\d+)|(\D+)/g;
  const pa = String(a).match(re) ?? [], pb = String(b).match(re) ?? [];
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
    const x = pa[i], y = pb[i];
    const nx = /^\d/.test(x), ny = /^\d/.test(y);
    if (nx && ny && Number(x) !== Number(y)) return Number(x) - Number(y);
    if (x !== y) return x < y ? -1 : 1;
  }
  return pa.length - pb.length || (a < b ? -1 : a > b ? 1 : 0);
}

const FIRST_FIELDS = ['type', 'file', 'width', 'height', 'duration'];

function compact(v) {
  if (Array.isArray(v)) return `[${v.map(compact).join(', ')}]`;
  if (v && typeof v === 'object') {
    const ks = Object.keys(v);
    return ks.length ? `{ ${ks.map((k) => `${JSON.stringify(k)}: ${compact(v[k])}`).join(', ')} }` : '{}';
  }
  return JSON.stringify(v);
}

function formatEntry(e) {
  const o = {};
  for (const k of FIRST_FIELDS) if (k in e) o[k] = e[k];
  for (const k of Object.keys(e)) if (!(k in o)) o[k] = e[k];
  const one = compact(o);
  if (one.length <= 100) return one;
  return JSON.stringify(o, null, 2).split('\n').map((l, i) => (i ? `    ${l}` : l)).join('\n');
}

/** A manifest as the tool writes it: entries in natural key order, one line each when short. */
export function formatManifest(m) {
  const assets = m.assets ?? {};
  const keys = Object.keys(assets).sort(naturalCompare);
  const extra = Object.keys(m).filter((k) => k !== 'assets').sort();
  const head = extra.map((k) => `  ${JSON.stringify(k)}: ${JSON.stringify(m[k])},\n`).join('');
  if (!keys.length) return `{\n${head}  "assets": {}\n}\n`;
  const lines = keys.map((k) => `    ${JSON.stringify(k)}: ${formatEntry(assets[k])}`);
  return `{\n${head}  "assets": {\n${lines.join(',\n')}\n  }\n}\n`;
}
