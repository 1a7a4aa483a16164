/*
 * Runs the address scanner on short strings, then its folder walk on real files in a temporary
 * directory. Each table row pairs a text with the exact list of addresses expected from it; an
 * empty list marks a text that looks like an address but must not fail a build.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { outsideAddresses, outsideAddressesIn } from './outside-hosts';

describe('outsideAddresses', () => {
  it.each([
    ['an absolute URL in a string', 'fetch("https://cdn.example.com/lib.js")', ['https://cdn.example.com/lib.js']],
    ['a scheme-relative font URL in a style sheet', 'src:url(//at.alicdn.com/t/font.woff?t=1) format("woff")', ['//at.alicdn.com/t/font.woff?t=1']],
    ['a scheme-relative attribute', '<img src="//img.example.org/a.png">', ['//img.example.org/a.png']],
    ['a web socket', "new WebSocket('wss://push.example.net:8443/live')", ['wss://push.example.net:8443/live']],
    ['a bare IP address', 'x="http://10.1.2.3/x"', ['http://10.1.2.3/x']],
    ['loopback addresses', '"http://127.0.0.1:8080" "http://localhost" "http://[::1]:3000/"', []],
    ['XML namespace names', 'createElementNS("http://www.w3.org/2000/svg","svg")', []],
    ['the link in a library console message', '`Visit https://vuejs.org/error-reference/#runtime-${n} for more`', []],
    ['a regular expression for URLs', 'return /^(https?:)?\\/\\//i.test(t)', []],
    ['a URL built at run time', 'const u = `https://${host}/movie`', []],
    ['a path on the same origin', '"/assets/index.js" url(/icons/x.png)', []],
  ])('%s', (_case, text, expected) => {
    // The whole match is compared, so this also pins where an address ends: the font URL keeps its
    // query "?t=1" but stops at the closing bracket.
    expect(outsideAddresses(text)).toEqual(expected);
  });

  it('names each outside address of a folder with its file, and reads no binary file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tolvan-hosts-'));
    try {
      mkdirSync(join(dir, 'assets'));
      writeFileSync(join(dir, 'index.html'), '<link href="https://fonts.example.com/css">');
      writeFileSync(join(dir, 'assets', 'a.css'), '.x{background:url(/icons/x.png)}');
      // Holds an outside address on purpose: were this file read, a second entry would join the
      // expected list.
      writeFileSync(join(dir, 'assets', 'a.woff2'), 'https://inside.example.com/binary');
      expect(outsideAddressesIn(dir)).toEqual(['index.html: https://fonts.example.com/css']);
    } finally {
      // Runs even when an expectation fails, so no folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
