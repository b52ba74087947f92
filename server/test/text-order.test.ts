/*
 * Runs one set of checks on each tested engine, so that text sorts and matches alike on all of
 * them. The setup migrates a fresh database and fills levels with names chosen for case and
 * umlauts. The tests then only read from it.
 */
import { migrateDatabase } from '../db/migrations';
import { type Fresh, testedEngines } from './engines';

/** Names whose order and case differ between byte order and a language's rules. */
const NAMES = ['bilaal', 'Bilaal', 'axmed', 'Ämina', 'ämina', 'Zahra', 'Cali'];
/**
 * Capitals come before small letters and both before umlauts: Bilaal, Cali, Zahra, axmed, bilaal,
 * Ämina, ämina.
 */
const BYTE_ORDER = [...NAMES].sort((a, b) => (Buffer.from(a) < Buffer.from(b) ? -1 : 1));

describe.each(testedEngines())('text on %s', (_name, open) => {
  let fresh: Fresh;
  beforeAll(async () => {
    fresh = await open();
    await migrateDatabase(fresh.db);
    const add = fresh.db.prepare('INSERT INTO levels (name, position) VALUES (?, ?)');
    for (const [i, name] of NAMES.entries()) await add.run(name, i + 1);
  });
  afterAll(() => fresh.dispose());

  test('sorts by its bytes and folds the case of A to Z only', async () => {
    const names = await fresh.db.prepare('SELECT name FROM levels ORDER BY name').rows();
    expect(names.map(([name]) => name)).toEqual(BYTE_ORDER);
    const folded = await fresh.db
      .prepare({
        sqlite:
          "SELECT name FROM levels WHERE name LIKE 'ÄMINA' OR name LIKE 'BILAAL' ORDER BY name",
        postgres:
          "SELECT name FROM levels WHERE name ILIKE 'ÄMINA' OR name ILIKE 'BILAAL' ORDER BY name",
      })
      .rows();
    // ämina is missing because Ä and ä are not folded together; Ämina matches since only its ASCII
    // letters differ in case.
    expect(folded.map(([name]) => name)).toEqual(['Bilaal', 'bilaal', 'Ämina']);
  });

  test('holds every text column of the schema in byte order, whatever the database was made in', async () => {
    if (fresh.db.engine !== 'postgres') return;
    const loose = await fresh.db
      .prepare(
        `SELECT table_name || '.' || column_name FROM information_schema.columns
          WHERE table_schema = current_schema() AND data_type = 'text'
            AND collation_name IS DISTINCT FROM 'C'`,
      )
      .rows();
    // IS DISTINCT FROM also reports a null collation, which a plain <> would drop.
    expect(loose).toEqual([]);
  });
});
