/**
 * @jest-environment node
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const vm = require('node:vm');
const { decode, encode } = require('@jridgewell/sourcemap-codec');
const { cutEntry, splitEntryScript } = require('./entryParts');

// A bundle laid out as the bundler writes it: a module per line, one over
// several lines (a licence comment), one that loads another file on demand,
// and the calls that start it.
const BUNDLE = [
  '__d(function(g,r,i,a,m,e,d){m.exports={greet:n=>`hi ${n}`,seen:[]}},1,[]);',
  '__d(function(g,r,i,a,m,e,d){',
  '/** @license Example',
  ' */',
  '"use strict";const t=r(d[0]);t.seen.push("two");e.two=function(){return t.greet("two")}},2,[1]);',
  '__d(function(g,r,i,a,m,e,d){e.later=()=>r(d[1])},3,{"0":1,"1":9,"paths":{"9":"/_expo/static/js/web/later-0123456789abcdef0123456789abcdef.js"}});',
  '__d(function(g,r,i,a,m,e,d){const o=r(d[0]),s=r(d[1]),l=r(d[2]);o.seen.push(s.two(),typeof l.later);g.out=o.seen.join(",")},0,[1,2,3]);',
  '__r(0);',
  '',
].join('\n');

// Just enough of the bundler's runtime to run the bundle.
function run(scripts) {
  const ctx = vm.createContext({});
  vm.runInContext(
    'var defs={},done={};function __r(id){if(!done[id]){var m={exports:{}};done[id]=m;defs[id][0](globalThis,__r,0,0,m,m.exports,defs[id][1])}return done[id].exports}function __d(f,id,deps){defs[id]=[f,deps]}',
    ctx,
  );
  for (const s of scripts) vm.runInContext(s, ctx);
  return ctx.out;
}

describe('cutting the entry script into parts', () => {
  it('keeps what the script does, in parts that each parse, with every module function parenthesised', () => {
    expect(run([BUNDLE])).toBe('two,hi two,function');
    for (const targetBytes of [1, 150, 10_000]) {
      const parts = cutEntry(BUNDLE, { targetBytes });
      expect(run(parts.map((p) => p.text))).toBe('two,hi two,function');
      const text = parts.map((p) => p.text).join('');
      expect(text.match(/__d\(\(function/g)).toHaveLength(4);
      expect(text).not.toMatch(/__d\(function/);
      expect(parts[parts.length - 1].text).toMatch(/__r\(0\);\n$/);
    }
    expect(cutEntry(BUNDLE, { targetBytes: 1 }).length).toBeGreaterThan(1);
    expect(cutEntry(BUNDLE, { targetBytes: 10_000 })).toHaveLength(1);
  });

  it.each([
    ['no module definitions', 'console.log(1);\n__r(0);\n'],
    ['nothing that starts the app', '__d(function(g,r,i,a,m,e,d){},0,[]);\n'],
    ['a definition without its dependencies', '__d(function(g,r,i,a,m,e,d){},0);\n__r(0);\n'],
    ['dependencies that are not JSON', '__d(function(g,r,i,a,m,e,d){},0,{"0":1,x});\n__r(0);\n'],
  ])('leaves a script it does not recognise alone: %s', (_, code) => {
    expect(cutEntry(code, { targetBytes: 1 })).toBeUndefined();
  });

  it('moves the source map with the text: each mapped position still points at the same character', () => {
    // A map of the bundle onto itself, a segment at every word.
    const lines = BUNDLE.split('\n');
    const decoded = lines.map((line, l) => [...line.matchAll(/\w+/g)].map((m) => [m.index, 0, l, m.index]));
    const map = { version: 3, sources: ['bundle.js'], names: [], mappings: encode(decoded) };
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'entry-parts-'));
    const web = path.join(dir, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(web, { recursive: true });
    const entry = 'index-ffffffffffffffffffffffffffffffff.js';
    fs.writeFileSync(path.join(web, entry), `${BUNDLE}//# sourceMappingURL=/_expo/static/js/web/${entry}.map\n//# debugId=abc\n`);
    fs.writeFileSync(path.join(web, `${entry}.map`), JSON.stringify(map));
    fs.writeFileSync(path.join(web, 'common.js'), '');
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<head><script src="/_expo/static/js/web/common.js" defer></script>\n<script src="/_expo/static/js/web/${entry}" defer></script></head>`,
    );

    const names = splitEntryScript(dir, { targetBytes: 150, log: () => {} });

    expect(names.length).toBeGreaterThan(1);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect([...html.matchAll(/<script src="([^"]+)" defer>/g)].map((m) => m[1])).toEqual(['/_expo/static/js/web/common.js', ...names]);
    expect(fs.existsSync(path.join(web, entry))).toBe(false);
    expect(fs.existsSync(path.join(web, `${entry}.map`))).toBe(false);
    const texts = [];
    let checked = 0;
    for (const url of names) {
      const name = path.basename(url);
      expect(name).toMatch(/^index-[0-9a-f]{32}\.js$/);
      const text = fs.readFileSync(path.join(web, name), 'utf8');
      expect(text.endsWith(`//# sourceMappingURL=${url}.map\n`)).toBe(true);
      expect(text).not.toContain('debugId');
      texts.push(text);
      const partMap = JSON.parse(fs.readFileSync(path.join(web, `${name}.map`), 'utf8'));
      expect(partMap.sources).toEqual(['bundle.js']);
      const partLines = text.split('\n');
      decode(partMap.mappings).forEach((segs, l) => {
        for (const [col, , origLine, origCol] of segs) {
          expect(partLines[l].slice(col).match(/^\w+/)?.[0]).toBe(lines[origLine].slice(origCol).match(/^\w+/)?.[0]);
          checked++;
        }
      });
    }
    expect(checked).toBe(decoded.flat().length);
    expect(run(texts)).toBe('two,hi two,function');
  });
});
