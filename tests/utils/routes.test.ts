/*
 * Checks that addresses survive a round trip: routes writes typed arguments into a path, and the
 * parse functions read them back. The parsers must cope with whatever a user can type into an
 * address bar, so an unreadable id or name gives undefined, while an unreadable optional argument
 * is merely dropped. The last block maps concrete paths to route patterns through routeName.
 */
import { describe, expect, it } from 'vitest';
import { ValueType } from '../../src/enums/value_type';
import {
  accountEditors,
  parseAccountEditor,
  parseProgram,
  parseValueList,
  parseWorkout,
  parseWorkoutPath,
  routes,
  valueLists,
  type WorkoutAddress,
} from '../../src/utils/routes';
import { routeName } from '../../src/utils/route_generator';

describe('workout addresses', () => {
  // Day 0 is a real value and has to appear in the query, so the writer must test for undefined
  // and not for falsiness. Reserved characters in an id are percent-encoded, or they would be read
  // as the start of a query.
  it.each<[WorkoutAddress, string]>([
    [{ id: '3101' }, '/workout/3101'],
    [{ id: '3101', day: 0 }, '/workout/3101?day=0'],
    [{ id: '3101', day: 4, program: '5250', currentDay: 6 }, '/workout/3101?day=4&program=5250&currentDay=6'],
    [{ id: '3101', program: '5250' }, '/workout/3101?program=5250'],
    [{ id: 'a b&c?d' }, '/workout/a%20b%26c%3Fd'],
  ])('%o is written as %s and read back the same', (address, path) => {
    expect(routes.workout(address)).toBe(path);
    expect(parseWorkoutPath(path)).toEqual(address);
  });

  it('the player and the finished screen carry the same arguments', () => {
    const a = { id: '3101', day: 2, program: '5250', currentDay: 3 };
    expect(routes.play(a)).toBe('/play/3101?day=2&program=5250&currentDay=3');
    expect(routes.finished(a)).toBe('/finished/3101?day=2&program=5250&currentDay=3');
  });

  // An id of 201 characters is refused as too long. Numbers must be whole, not negative and within
  // a limit: 999999 is dropped as a day, while "07" reads as 7.
  it.each<[string | undefined, string, WorkoutAddress | undefined]>([
    // without a readable id there is no workout
    [undefined, '', undefined],
    ['', '?day=1', undefined],
    ['a/b', '', undefined],
    ['x'.repeat(201), '', undefined],
    // what cannot be read is dropped, the rest kept
    ['3101', '?day=-1', { id: '3101' }],
    ['3101', '?day=1.5&currentDay=two', { id: '3101' }],
    ['3101', '?day=&program=', { id: '3101' }],
    ['3101', '?day=999999', { id: '3101' }],
    ['3101', '?day=3&program=a%2Fb', { id: '3101', day: 3 }],
    ['3101', '?currentDay=07&unknown=1', { id: '3101', currentDay: 7 }],
  ])('id %j with query %j reads as %o', (id, query, expected) => {
    expect(parseWorkout(id, query)).toEqual(expected);
  });

  // The last path ends in a broken percent sequence, on which decodeURIComponent throws; the
  // parser has to answer undefined instead.
  it.each(['/program/3101', '/workout/', '/workout/3101/more', '/workout/%E0%A4%A'])(
    '%s is no workout address',
    (path) => {
      expect(parseWorkoutPath(path)).toBeUndefined();
    },
  );
});

describe('other pages with arguments', () => {
  it.each([
    [{ id: '5250' }, '/program/5250', { id: '5250' }],
    [{ id: '6674', card: 99999 }, '/program/6674?card=99999', { id: '6674', card: 99999 }],
  ])('program %o: %s', (address, path, back) => {
    expect(routes.program(address)).toBe(path);
    // Does by hand what a router does before calling parseProgram. Splitting "/program/5250" at
    // slashes puts the id at index 2, and the query gets its question mark back.
    const [pathname = '', query = ''] = path.split('?');
    expect(parseProgram(decodeURIComponent(pathname.split('/')[2] ?? ''), query ? `?${query}` : '')).toEqual(
      back,
    );
  });

  it.each([
    [undefined, ''],
    ['', '?card=1'],
  ])('program id %j is no program', (id, query) => {
    expect(parseProgram(id, query)).toBeUndefined();
  });

  it('each value list is written and read back by its name; other names are none', () => {
    // Object.keys keeps the order of definition, so this also pins the order of the lists.
    const lists = Object.keys(valueLists) as (keyof typeof valueLists)[];
    expect(lists.map((l) => [routes.values(l), parseValueList(l), valueLists[l].type])).toEqual([
      ['/values/weight', 'weight', ValueType.weight],
      ['/values/allWithoutWeight', 'allWithoutWeight', ValueType.allWithoutWeight],
      ['/values/kcal', 'kcal', ValueType.kcal],
    ]);
    // toString and __proto__ are inherited by plain objects, so a bare property lookup would find
    // them. The match is also case-sensitive, which rules out Weight.
    for (const name of [undefined, '', 'hip', 'toString', '__proto__', 'Weight'])
      expect(parseValueList(name), String(name)).toBeUndefined();
  });

  it('each account editor is written and read back; other names are none', () => {
    // Loops over the exported list, so an editor added there is covered without touching this
    // test.
    for (const e of accountEditors) {
      expect(routes.accountEditor(e)).toBe(`/profile/account/${e}`);
      expect(parseAccountEditor(e)).toBe(e);
    }
    for (const name of [undefined, '', 'mass', 'constructor'])
      expect(parseAccountEditor(name)).toBeUndefined();
  });
});

describe('screen names of addresses', () => {
  // Parameters are replaced by their placeholder, so the reported name holds no id. The fixed page
  // /profile/account must not be taken for an editor, and an unknown path has no name.
  it.each([
    ['/', '/'],
    ['/profile', '/profile'],
    ['/profile/account', '/profile/account'],
    ['/profile/account/age', '/profile/account/:editor'],
    ['/workout/3101', '/workout/:id'],
    ['/play/3101', '/play/:id'],
    ['/program/5250', '/program/:id'],
    ['/values/kcal', '/values/:list'],
    ['/bodyArea/legs', '/bodyArea/:id'],
    ['/nowhere/at/all', undefined],
  ])('%s is reported as %s', (path, name) => {
    expect(routeName(path)).toBe(name);
  });
});
