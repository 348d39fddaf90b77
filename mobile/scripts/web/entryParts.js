// The web build's entry script, cut into a few parts that the browser compiles
// side by side.
//
// While a script downloads, the browser parses it on one background thread,
// but only skims the functions in it; each module's function is compiled in
// full on the main thread when the module first runs. Nearly every module of
// the entry script runs at start, so each one's function is wrapped in
// parentheses, the hint engines take for "called at once": it is compiled in
// the background instead. On one thread that work would outlast the download,
// so the script is cut at module boundaries into parts of about `targetBytes`,
// each parsed on its own thread. The parts keep their order and run as the
// whole did.
//
// The bundler's output format is checked as it is read; anything unexpected
// leaves the entry script as it was, and says so.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');
const { decode, encode } = require('@jridgewell/sourcemap-codec');

const DEFAULT_TARGET_BYTES = 256 * 1024;
const DEFINE = '__d(function';
// A module definition ends with its id and its dependencies: an array of ids,
// or an object that also names the files of modules loaded on demand.
const END_WITH_ARRAY = /\},\d+,\[[\d,]*\]\);?$/;
const END_WITH_OBJECT = /\},\d+,\{"/g;

/**
 * Reads the modules of a bundle: each `__d(function…)` definition starts a
 * line, and the calls that start the app follow the last. Returns undefined
 * when the text is not laid out that way.
 */
function readModules(code) {
  const starts = [];
  if (code.startsWith(DEFINE)) starts.push(0);
  for (let at = code.indexOf(`\n${DEFINE}`); at >= 0; at = code.indexOf(`\n${DEFINE}`, at + 1)) starts.push(at + 1);
  if (starts.length === 0) return undefined;
  // What follows the last definition: the calls that start the app.
  const lastStart = starts[starts.length - 1];
  const run = code.indexOf('\n__r(', lastStart);
  if (run < 0) return undefined;
  const modules = [];
  for (let i = 0; i < starts.length; i++) {
    const start = starts[i];
    const end = i + 1 < starts.length ? starts[i + 1] : run + 1;
    const text = code.slice(start, end);
    const close = functionEnd(text);
    if (close === undefined) return undefined;
    modules.push({ start, end, close: start + close });
  }
  return modules;
}

/** The offset of the `}` that closes the module's function, found from the end. */
function functionEnd(text) {
  const trimmed = text.replace(/\n$/, '');
  const withArray = END_WITH_ARRAY.exec(trimmed);
  if (withArray) return withArray.index;
  if (!/\}\);?$/.test(trimmed)) return undefined;
  const last = [...trimmed.matchAll(END_WITH_OBJECT)].pop();
  if (!last) return undefined;
  const deps = trimmed.slice(last.index + last[0].length - 2).replace(/\);?$/, '');
  try {
    JSON.parse(deps);
  } catch {
    return undefined;
  }
  return last.index;
}

/** Groups consecutive modules into parts of about targetBytes; the start-up calls go with the last. */
function groupModules(modules, targetBytes) {
  const parts = [];
  let current = [];
  let size = 0;
  for (const m of modules) {
    current.push(m);
    size += m.end - m.start;
    if (size >= targetBytes) {
      parts.push(current);
      current = [];
      size = 0;
    }
  }
  if (current.length > 0) {
    // A small remainder joins the part before it rather than standing alone.
    if (parts.length > 0 && size < targetBytes / 2) parts[parts.length - 1].push(...current);
    else parts.push(current);
  }
  return parts;
}

/**
 * Cuts `code` into parts. Returns each part's text and, for its source map,
 * the range of lines of `code` it holds and where on them characters were
 * inserted (as offsets into the original lines).
 */
function cutEntry(code, { targetBytes = DEFAULT_TARGET_BYTES } = {}) {
  const modules = readModules(code);
  if (!modules) return undefined;
  const groups = groupModules(modules, targetBytes);
  const lineOf = lineIndex(code);
  const out = [];
  for (let g = 0; g < groups.length; g++) {
    const mods = groups[g];
    const from = g === 0 ? 0 : mods[0].start;
    const to = g === groups.length - 1 ? code.length : mods[mods.length - 1].end;
    let text = '';
    let at = from;
    const inserts = [];
    for (const m of mods) {
      const open = m.start + '__d('.length;
      text += code.slice(at, open) + '(' + code.slice(open, m.close + 1) + ')';
      at = m.close + 1;
      inserts.push(lineOf(open), lineOf(m.close + 1));
    }
    text += code.slice(at, to);
    out.push({ text, firstLine: lineOf(from).line, endLine: lineOf(to - 1).line + 1, inserts });
  }
  return out;
}

function lineIndex(code) {
  const starts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) starts.push(i + 1);
  return (offset) => {
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return { line: lo, column: offset - starts[lo] };
  };
}

/** The part's source map: its lines of the whole map, columns moved past the inserted characters. */
function partMap(map, decoded, part, file) {
  const byLine = new Map();
  for (const { line, column } of part.inserts) {
    const cols = byLine.get(line) ?? [];
    cols.push(column);
    byLine.set(line, cols);
  }
  const sources = new Map();
  const names = new Map();
  const keep = (table, index) => {
    if (!table.has(index)) table.set(index, table.size);
    return table.get(index);
  };
  const lines = [];
  for (let line = part.firstLine; line < part.endLine; line++) {
    const cols = byLine.get(line) ?? [];
    lines.push(
      (decoded[line] ?? []).map((seg) => {
        const shift = cols.filter((c) => c <= seg[0]).length;
        const out = [seg[0] + shift];
        if (seg.length >= 4) out.push(keep(sources, seg[1]), seg[2], seg[3]);
        if (seg.length === 5) out.push(keep(names, seg[4]));
        return out;
      }),
    );
  }
  const pick = (table, all) => [...table.keys()].map((i) => all?.[i]);
  return {
    version: 3,
    file,
    sources: pick(sources, map.sources),
    ...(map.sourcesContent ? { sourcesContent: pick(sources, map.sourcesContent) } : {}),
    names: pick(names, map.names),
    mappings: encode(lines),
  };
}

const SOURCE_MAP_COMMENT = /\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g;

/**
 * Replaces the page's entry script (its last script) with its parts, each
 * named by its content's hash, with a source map when the entry had one.
 * Returns the parts' names, or undefined when the entry was left whole.
 */
function splitEntryScript(dir, { targetBytes = DEFAULT_TARGET_BYTES, log = console.log } = {}) {
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const tags = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  const entryTag = tags[tags.length - 1];
  if (!entryTag) throw new Error('web: index.html names no script');
  const url = entryTag[1];
  const file = path.join(dir, ...url.split('/').filter(Boolean));
  const code = fs.readFileSync(file, 'utf8').replace(SOURCE_MAP_COMMENT, '');
  const parts = cutEntry(code, { targetBytes });
  const leave = (why) => {
    log(`web: the entry script is left whole: ${why}`);
    return undefined;
  };
  if (!parts) return leave('its modules are not laid out as expected');
  for (const [i, part] of parts.entries()) {
    try {
      new vm.Script(part.text, { filename: `part ${i}` });
    } catch (e) {
      return leave(`part ${i} would not parse (${e.message})`);
    }
  }
  const mapFile = `${file}.map`;
  const map = fs.existsSync(mapFile) ? JSON.parse(fs.readFileSync(mapFile, 'utf8')) : undefined;
  const decoded = map ? decode(map.mappings) : undefined;
  const stem = path.basename(file).replace(/-[0-9a-f]{32}\.js$|\.js$/, '');
  const names = [];
  for (const part of parts) {
    const name = `${stem}-${crypto.createHash('md5').update(part.text).digest('hex')}.js`;
    const out = path.join(path.dirname(file), name);
    const urlOf = (n) => `${path.posix.dirname(url)}/${n}`;
    let text = part.text.endsWith('\n') ? part.text : `${part.text}\n`;
    if (map) {
      fs.writeFileSync(`${out}.map`, JSON.stringify(partMap(map, decoded, part, name)));
      text += `//# sourceMappingURL=${urlOf(`${name}.map`)}\n`;
    }
    fs.writeFileSync(out, text);
    names.push(urlOf(name));
  }
  fs.rmSync(file);
  fs.rmSync(mapFile, { force: true });
  const newTags = names.map((n) => `<script src="${n}" defer></script>`).join('\n');
  fs.writeFileSync(page, html.replace(entryTag[0], newTags));
  return names;
}

module.exports = { cutEntry, splitEntryScript, DEFAULT_TARGET_BYTES };
