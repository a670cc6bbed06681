// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const documents = [
  'README.md',
  'CONTRIBUTING.md',
  'CHANGELOG.md',
  ...readdirSync(join(root, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
];

/** A heading's anchor as GitHub makes it: lower case, punctuation dropped, spaces as hyphens. */
const anchorOf = (heading: string): string =>
  heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N} _-]/gu, '')
    .replace(/ /g, '-');

/**
 * A heading needs one to six # signs and a space at the start of a line: "## Getting Started"
 * yields "getting-started".
 */
const anchorsOf = (file: string): string[] =>
  [...readFileSync(file, 'utf8').matchAll(/^#{1,6} (.+)$/gm)].map((match) => anchorOf(match[1] ?? ''));

/** Every link of a document to a file of the project, outside code blocks, with its target resolved. */
function localLinks(document: string): { target: string; file: string; anchor: string }[] {
  // Fenced blocks go first, so a link shown inside sample code is not checked as a real one.
  const text = readFileSync(join(root, document), 'utf8').replace(/^```[\s\S]*?^```/gm, '');
  // Takes the target between "](" and ")", so images count too; the filter then drops targets with
  // a scheme, such as https: or mailto:.
  return [...text.matchAll(/\]\(([^)\s]+)\)/g)]
    .map((match) => match[1] ?? '')
    .filter((target) => !/^[a-z]+:/i.test(target))
    .map((target) => {
      // "a.md#top" gives path "a.md" and anchor "top"; "#top" gives an empty path, which stands
      // for the document itself.
      const [path = '', anchor = ''] = target.split('#');
      return {
        target,
        file: path === '' ? join(root, document) : resolve(root, dirname(document), path),
        anchor,
      };
    });
}

describe('the documents', () => {
  it('keep the README short enough to read first', () => {
    expect(readFileSync(join(root, 'README.md'), 'utf8').split('\n').length).toBeLessThan(150);
  });

  it.each(documents)('%s links only to files and headings that exist', (document) => {
    // The existence test comes first because anchorsOf reads the file and would throw on a missing
    // one. Anchors are compared for .md targets only.
    const broken = localLinks(document)
      .filter(
        ({ file, anchor }) =>
          !existsSync(file) || (anchor !== '' && file.endsWith('.md') && !anchorsOf(file).includes(anchor)),
      )
      .map(({ target, file }) => `${target} (${relative(root, file)})`);
    expect(broken).toEqual([]);
  });
});
