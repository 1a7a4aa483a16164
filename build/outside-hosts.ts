import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { filesUnder, TEXT_FILE } from './files.ts';

/**
 * Addresses on other hosts that built files may name because nothing ever fetches them: XML namespace
 * names, scheme identifiers, and links in the text of library console messages.
 */
const NEVER_FETCHED = [
  'http://www.w3.org/2000/svg',
  'http://www.w3.org/1999/xlink',
  'http://www.w3.org/1998/Math/MathML',
  'http://www.w3.org/XML/1998/namespace',
  'http://www.w3.org/2000/xmlns/',
  // Identifiers the stream engine compares against: a timed-metadata scheme and a subtitle namespace.
  'https://aomedia.org/emsg/ID3',
  'http://www.w3.org/ns/ttml#styling',
  // Vue's production error message, and a Workbox console warning.
  'https://vuejs.org/error-reference/',
  'https://bit.ly/wb-precache',
];

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** An absolute address, or a scheme-relative one where a URL starts (in a string, `url(`, an attribute). */
const ADDRESS = /(?:\b(?:https?|wss?):|(?<=["'`(=\s]))\/\/(\[[0-9a-f:]+\]|[a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::\d+)?[^\s"'`()<>\\]*/gi;

/** Outside addresses that `text` names: every address except loopback ones and the never-fetched ones. */
export function outsideAddresses(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(ADDRESS)) {
    const [address, host] = match;
    if (!host.includes('.') && !host.startsWith('[') && host.toLowerCase() !== 'localhost') continue;
    if (LOOPBACK.test(host) || NEVER_FETCHED.some((allowed) => address.startsWith(allowed))) continue;
    found.push(address);
  }
  return found;
}


/** Every outside address named by a text file under `dir`, as "file: address". */
export function outsideAddressesIn(dir: string): string[] {
  return filesUnder(dir)
    .filter((file) => TEXT_FILE.test(file))
    .flatMap((file) => outsideAddresses(readFileSync(file, 'utf8')).map((address) => `${relative(dir, file)}: ${address}`));
}

/**
 * Fails the build when a built file names an outside host: the app must never reach one of its own
 * accord. Runs once everything is written, the service worker included.
 */
export function outsideHostCheck(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'tolvan:outside-host-check',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const found = outsideAddressesIn(resolve(config.root, config.build.outDir));
        if (found.length > 0) throw new Error(`built files name outside hosts:\n  ${found.join('\n  ')}`);
      },
    },
  };
}
