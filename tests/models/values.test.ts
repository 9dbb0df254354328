/*
 * Checks measurement and calorie entries: reading them from stored documents, mapping between
 * stored kind names and the enum, choosing units, and the catalogue of kinds. Group kinds such as
 * all exist in the enum and expand to lists of stored names. An unknown kind name is tolerated on
 * reading, a wrongly typed field is not.
 */
import { describe, expect, it } from 'vitest';
import { ValueType } from '../../src/enums/value_type';
import { ValueCheckboxModel } from '../../src/models/value_checkbox_model';
import { Values } from '../../src/models/values';
import { snap, stamp } from './fixtures';

const t = (key: string) => `<${key}>`;

const kcalEntry = {
  created: stamp(1000),
  value: 57,
  type: 'kcal',
  title: 'Morning',
  workoutId: '10',
  programId: null,
  day: null,
  realSeconds: 600,
  realWorkoutPercent: 92,
  workoutLength: 650,
  completeOrNot: true,
};

describe('Values from a snapshot', () => {
  it('reads a calorie entry; null program and day are absent; seconds are not kept', () => {
    const v = Values.fromSnapshot(snap('a', kcalEntry));
    // created is taken from the result itself, so this compares the other fields; its time is
    // checked below. A kept null or a kept workoutLength would break the equality, as toEqual
    // treats only undefined as absent.
    expect(v).toEqual(
      new Values({
        created: v.created,
        type: ValueType.kcal,
        value: 57,
        title: 'Morning',
        workoutId: '10',
        realWorkoutPercent: 92,
        completeOrNot: true,
      }),
    );
    expect(v.created?.toMillis()).toBe(1000);
    // realSeconds is dropped but still type-checked: a text value fails in the table of failures.
    expect(v).not.toHaveProperty('realSeconds');
  });

  // An unknown kind does not lose the entry: neck keeps its value 30 and reads with type
  // undefined.
  it.each([
    [{ type: 'weight', value: 70.5 }, ValueType.weight, 70.5],
    [{ type: 'waist', value: 80 }, ValueType.waist, 80],
    [{ type: 'neck', value: 30 }, undefined, 30],
  ])('%o reads as kind %o, value %o', (data, type, value) => {
    expect(Values.fromSnapshot(snap('a', { created: stamp(0), ...data }))).toMatchObject({ type, value });
  });

  // The weight entries above read without day and realSeconds, so both are optional, but a present
  // value must have the right type, and day must be whole.
  it.each([
    ['no "type"', { value: 1 }],
    ['a "type" that is not text', { type: 3, value: 1 }],
    ['no "value"', { type: 'weight' }],
    ['a "value" that is text', { type: 'weight', value: '70' }],
    ['a real "day"', { ...kcalEntry, day: 1.5 }],
    ['a "realSeconds" that is text', { ...kcalEntry, realSeconds: '600' }],
    ['a "created" that is a number', { type: 'weight', value: 1, created: 5 }],
    ['a missing document', undefined],
  ])('fails for %s', (_, data) => {
    expect(() => Values.fromSnapshot(snap('a', data))).toThrow(TypeError);
  });
});

describe('kinds', () => {
  // Matching is exact and case-sensitive. all is an enum member but no stored name, so it gives
  // undefined like an unknown text.
  it.each([
    ['weight', ValueType.weight],
    ['hip', ValueType.hip],
    ['waist', ValueType.waist],
    ['thighs', ValueType.thighs],
    ['arm', ValueType.arm],
    ['kcal', ValueType.kcal],
    ['all', undefined],
    ['Weight', undefined],
  ])('getValueType(%o) = %o', (text, type) => {
    expect(Values.getValueType(text)).toBe(type);
  });

  // allWithoutWeight leaves out kcal too, keeping just the four body measures. toEqual also checks
  // the order.
  it.each([
    [ValueType.weight, ['weight']],
    [ValueType.arm, ['arm']],
    [ValueType.kcal, ['kcal']],
    [ValueType.all, ['weight', 'hip', 'waist', 'thighs', 'arm', 'kcal']],
    [ValueType.allWithoutWeight, ['hip', 'waist', 'thighs', 'arm']],
  ])('getAssignedValueTypes(%o) = %o', (type, texts) => {
    expect(Values.getAssignedValueTypes(type)).toEqual(texts);
  });

  // For weight, mass picks the unit key: 1 gives t27, 0 gives t26. hip still gets a unit when mass
  // is missing, while the group kinds have none and give empty text.
  it.each([
    [ValueType.weight, 1, '<t27>'],
    [ValueType.weight, 0, '<t26>'],
    [ValueType.thighs, 1, '<a206>'],
    [ValueType.hip, undefined, '<t84>'],
    [ValueType.kcal, 1, '<t107>'],
    [ValueType.all, 1, ''],
    [ValueType.allWithoutWeight, 0, ''],
  ])('getUnit(%o) with mass %o = %o', (type, mass, unit) => {
    expect(Values.getUnit(t, type, { mass })).toBe(unit);
  });

  it('catalogues the six kinds in order', () => {
    // Flattened to rows so that one comparison covers order and values. arm and kcal share code
    // point 0xe801, so the font family tells their icons apart; kcal is also the one kind not
    // shown as a button.
    const kinds = ValueCheckboxModel.getValueButtons(t).map((k) => [
      k.title,
      k.icon.fontFamily,
      k.icon.codePoint,
      k.iconSize,
      k.valueType,
      k.type,
      k.color,
      k.showAsButton,
    ]);
    expect(kinds).toEqual([
      ['<t212>', 'Profil', 0xe804, 30, ValueType.weight, 'weight', '#795548', true],
      ['<t213>', 'Profil', 0xe802, 40, ValueType.hip, 'hip', '#F44336', true],
      ['<t214>', 'Profil', 0xe803, 30, ValueType.waist, 'waist', '#2196F3', true],
      ['<t215>', 'Profil', 0xe800, 30, ValueType.thighs, 'thighs', '#4CAF50', true],
      ['<t216>', 'Profil', 0xe801, 30, ValueType.arm, 'arm', '#FF9800', true],
      ['<t230>', 'QuellmarkIcon', 0xe801, 30, ValueType.kcal, 'kcal', '#9C27B0', false],
    ]);
  });
});
