const listKeys = [
  'motivation',
  'achieve',
  'body',
  'gender',
  'vulnerability',
  'descibeDay',
  'reason',
] as const;
const realKeys = [
  'startWeight',
  'targetWeight',
  'size',
  'morph_start',
  'morph_target',
  'fitnessLevel',
] as const;
const intKeys = ['age', 'activityLevel', 'mass', 'format'] as const;

type ListKey = (typeof listKeys)[number];
type RealKey = (typeof realKeys)[number];
type IntKey = (typeof intKeys)[number];

export type WalkthroughFields = { [K in ListKey]: string[] | null } & {
  [K in RealKey | IntKey]: number | null;
} & {
  locale: string | null;
};

/** The JSON keys, in the order they are written. */
export const walkthroughKeys = [
  'motivation',
  'achieve',
  'body',
  'startWeight',
  'targetWeight',
  'size',
  'morph_start',
  'morph_target',
  'gender',
  'age',
  'vulnerability',
  'descibeDay',
  'activityLevel',
  'fitnessLevel',
  'reason',
  'locale',
  'mass',
  'format',
] as const satisfies readonly (keyof WalkthroughFields)[];

const kindOf = (key: string) =>
  (listKeys as readonly string[]).includes(key)
    ? 'list'
    : (realKeys as readonly string[]).includes(key)
      ? 'real'
      : (intKeys as readonly string[]).includes(key)
        ? 'int'
        : 'text';

function decode(key: string, v: unknown): string[] | number | string | null {
  if (v === undefined || v === null) return null;
  switch (kindOf(key)) {
    case 'list':
      if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return [...v];
      break;
    case 'real':
      if (typeof v === 'number' && Number.isFinite(v)) return v;
      break;
    case 'int':
      if (typeof v === 'number' && Number.isInteger(v)) return v;
      break;
    default:
      if (typeof v === 'string') return v;
  }
  throw new TypeError(`questionnaire answer "${key}" has the wrong kind: ${JSON.stringify(v)}`);
}

/**
 * The questionnaire answers. One record per questionnaire run, shared by every page, which writes its
 * answer into it directly; every field is null until answered.
 */
export class WalkthroughModel implements WalkthroughFields {
  motivation: string[] | null = null;
  achieve: string[] | null = null;
  body: string[] | null = null;
  startWeight: number | null = null;
  targetWeight: number | null = null;
  size: number | null = null;
  morph_start: number | null = null;
  morph_target: number | null = null;
  gender: string[] | null = null;
  age: number | null = null;
  vulnerability: string[] | null = null;
  descibeDay: string[] | null = null;
  activityLevel: number | null = null;
  fitnessLevel: number | null = null;
  reason: string[] | null = null;
  locale: string | null = null;
  mass: number | null = null;
  format: number | null = null;

  constructor(init: Partial<WalkthroughFields> = {}) {
    Object.assign(this, init);
  }

  /**
   * Reads a decoded JSON object; missing or null keys stay null. A value of the wrong kind (a list where
   * a number belongs, a fraction where a whole number belongs) is a TypeError. Decoded JSON cannot tell
   * 50 from 50.0, so any finite number is a real.
   */
  static fromJson(json: unknown): WalkthroughModel {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('questionnaire answers must be a JSON object');
    }
    const map = json as Record<string, unknown>;
    const fields: Record<string, unknown> = {};
    for (const key of walkthroughKeys) fields[key] = decode(key, map[key]);
    return new WalkthroughModel(fields as Partial<WalkthroughFields>);
  }

  /** All 18 keys in their order; nulls are written. */
  toJson(): WalkthroughFields {
    const out: Record<string, unknown> = {};
    for (const key of walkthroughKeys) {
      const v = this[key];
      out[key] = Array.isArray(v) ? [...v] : v;
    }
    return out as WalkthroughFields;
  }

  /** The saved text: the JSON of `toJson`, with reals written with a fraction ("50.0"). */
  toJsonText(): string {
    const json = this.toJson();
    const parts = walkthroughKeys.map((key) => {
      const v = json[key];
      const text =
        kindOf(key) === 'real' && typeof v === 'number' && Number.isInteger(v) && Math.abs(v) < 1e21
          ? `${v}.0`
          : JSON.stringify(v);
      return `${JSON.stringify(key)}:${text}`;
    });
    return `{${parts.join(',')}}`;
  }
}
