// Writes the Kotlin reference service's catalogue from the embedded service's own
// (catalogue-service/), so that the two serve the same titles and there is one catalogue to edit.
//   node scripts/make-reference-catalogue.mjs           writes the fixture
//   node scripts/make-reference-catalogue.mjs --check   fails if the committed fixture is not what it would write
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { createJiti } from 'jiti';

const root = join(import.meta.dirname, '..');
export const FIXTURE = join(root, 'modules/catalogue-reference/android/src/main/resources/app/lumivo/reference/catalogue.json');

const jiti = createJiti(import.meta.url);
const { buildCatalogue, TYPES, COUNTRIES, GENRES, ORDERS, RELEASE_PERIODS } = await jiti.import(
  join(root, 'catalogue-service/catalogue.ts'),
);

const entries = (list) => list.map(({ id, title }) => ({ id, title }));

function fixture() {
  const catalogue = buildCatalogue();
  const person = new Map(catalogue.people.map((p, index) => [p, index]));
  // The A–Z ordering compares titles with ICU's collation, which the JVM does not have: its
  // result is carried here as a rank (queries.ts's "title" ordering, the same comparison).
  const alphabetical = [...catalogue.titles].sort(
    (a, b) => a.title.localeCompare(b.title, 'en', { sensitivity: 'base' }) || a.id.localeCompare(b.id),
  );
  return {
    filters: {
      type: entries(TYPES),
      country: entries(COUNTRIES),
      genre: entries(GENRES),
      orderby: entries(ORDERS),
      pub: RELEASE_PERIODS.map(({ id, title, from, to }) => ({ id, title, from, to })),
    },
    people: catalogue.people.map(({ name, cover }) => ({ name, cover })),
    titles: catalogue.titles.map((t) => ({
      id: t.id,
      kind: t.kind,
      rawKind: t.rawKind,
      title: t.title,
      genres: t.genres,
      country: t.country,
      year: t.year,
      month: t.month,
      rate: t.rate,
      popularity: t.popularity,
      listed: t.listed,
      alphabetical: alphabetical.indexOf(t),
      description: t.description,
      cover: t.cover,
      cast: t.cast.map((p) => person.get(p)),
      seasons: t.seasons.map((s) => ({ id: s.id, title: s.title, inDetail: s.inDetail, episodes: s.episodes })),
    })),
  };
}

const text = `${JSON.stringify(fixture(), null, 1)}\n`;
const shown = relative(root, FIXTURE);
if (process.argv.includes('--check')) {
  if (!existsSync(FIXTURE) || readFileSync(FIXTURE, 'utf8') !== text) {
    console.error(`${shown} is not the embedded service's catalogue: run node scripts/make-reference-catalogue.mjs and commit it`);
    process.exitCode = 1;
  } else {
    console.log(`${shown} is current`);
  }
} else {
  writeFileSync(FIXTURE, text);
  console.log(`wrote ${shown} (${text.length} bytes)`);
}
