import { ValueType } from '../enums/value_type';

/**
 * The addresses of the pages that take arguments: builders that write them and parsers that read
 * them back (after a reload, from a link). Ids are catalogue document ids; a parser drops what it
 * cannot read rather than guessing.
 */

/** A workout, optionally as one day of a program. */
export interface WorkoutAddress {
  id: string;
  /** 0-based day of the program the workout is shown for. */
  day?: number;
  /** The program's document id. */
  program?: string;
  /** The day the user's program has reached, 0-based. */
  currentDay?: number;
}

export interface ProgramAddress {
  id: string;
  /** The card's position on the workouts tab; names the picture's flight. */
  card?: number;
}

/** The value lists that can be opened, by their address segment: the kind listed and its title. */
export const valueLists = {
  weight: { type: ValueType.weight, title: 't212' },
  allWithoutWeight: { type: ValueType.allWithoutWeight, title: 't226' },
  kcal: { type: ValueType.kcal, title: 't227' },
} as const;
export type ValueListName = keyof typeof valueLists;

/** The account's editor pages, by their address segment. */
export const accountEditors = [
  'language',
  'age',
  'startWeight',
  'targetWeight',
  'size',
  'prepareTime',
  'body',
  'vulnerability',
] as const;
export type AccountEditor = (typeof accountEditors)[number];

function search(params: Record<string, string | number | undefined>): string {
  const s = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== undefined) s.set(k, String(v));
  const text = s.toString();
  return text ? `?${text}` : '';
}

const seg = (id: string) => encodeURIComponent(id);

function workoutPath(prefix: string, a: WorkoutAddress): string {
  return `${prefix}/${seg(a.id)}${search({ day: a.day, program: a.program, currentDay: a.currentDay })}`;
}

/** Document ids: non-empty, no path separators, no control characters. */
export function readId(v: string | null | undefined): string | undefined {
  if (v === null || v === undefined) return undefined;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  return v.length > 0 && v.length <= 200 && !/[/\\\u0000-\u001f]/.test(v) ? v : undefined;
}

/** A whole, non-negative day count. */
export function readCount(v: string | null | undefined): number | undefined {
  return v !== null && v !== undefined && /^\d{1,5}$/.test(v) ? Number(v) : undefined;
}

export const routes = {
  home: () => '/',
  workout: (a: WorkoutAddress) => workoutPath('/workout', a),
  play: (a: WorkoutAddress) => workoutPath('/play', a),
  finished: (a: WorkoutAddress) => workoutPath('/finished', a),
  program: (a: ProgramAddress) => `/program/${seg(a.id)}${search({ card: a.card })}`,
  bodyArea: (id: string) => `/bodyArea/${seg(id)}`,
  values: (list: ValueListName) => `/values/${list}`,
  profile: () => '/profile',
  account: () => '/profile/account',
  reminders: () => '/profile/reminders',
  accountEditor: (editor: AccountEditor) => `/profile/account/${editor}`,
  calculating: () => '/calculating',
  goalsOverview: () => '/goalsOverview',
};

/** The route table's patterns of the pages with arguments. */
export const patterns = {
  workout: '/workout/:id',
  play: '/play/:id',
  finished: '/finished/:id',
  program: '/program/:id',
  bodyArea: '/bodyArea/:id',
  values: '/values/:list',
  accountEditor: '/profile/account/:editor',
} as const;

/** A workout address from the `:id` segment and the query; undefined without a readable id. */
export function parseWorkout(id: string | undefined, query: string): WorkoutAddress | undefined {
  const workout = readId(id);
  if (!workout) return undefined;
  const q = new URLSearchParams(query);
  const a: WorkoutAddress = { id: workout };
  const day = readCount(q.get('day'));
  const program = readId(q.get('program'));
  const currentDay = readCount(q.get('currentDay'));
  if (day !== undefined) a.day = day;
  if (program !== undefined) a.program = program;
  if (currentDay !== undefined) a.currentDay = currentDay;
  return a;
}

export function parseProgram(id: string | undefined, query: string): ProgramAddress | undefined {
  const program = readId(id);
  if (!program) return undefined;
  const card = readCount(new URLSearchParams(query).get('card'));
  return card === undefined ? { id: program } : { id: program, card };
}

export function parseValueList(name: string | undefined): ValueListName | undefined {
  return name !== undefined && Object.hasOwn(valueLists, name) ? (name as ValueListName) : undefined;
}

export function parseAccountEditor(name: string | undefined): AccountEditor | undefined {
  return accountEditors.find((e) => e === name);
}

/** The workout of a whole workout-detail address ("/workout/<id>?..."); undefined for any other. */
export function parseWorkoutPath(path: string): WorkoutAddress | undefined {
  const [pathname = '', query = ''] = path.split('?', 2);
  const m = /^\/workout\/([^/]+)$/.exec(pathname);
  if (!m?.[1]) return undefined;
  let id: string;
  try {
    id = decodeURIComponent(m[1]);
  } catch {
    return undefined;
  }
  return parseWorkout(id, query);
}
