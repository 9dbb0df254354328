import { ValueType } from '../enums/value_type';
import type { Translate } from '../localization/localization';
import { existingData, FieldReader, type SnapshotLike, type TimestampLike } from './fields';
import type { UserData } from './user_data';

const typeTexts: Partial<Record<ValueType, string>> = {
  [ValueType.weight]: 'weight',
  [ValueType.hip]: 'hip',
  [ValueType.waist]: 'waist',
  [ValueType.thighs]: 'thighs',
  [ValueType.arm]: 'arm',
  [ValueType.kcal]: 'kcal',
};

const byText = new Map(Object.entries(typeTexts).map(([k, v]) => [v, Number(k) as ValueType]));

const circumferences = [ValueType.hip, ValueType.waist, ValueType.thighs, ValueType.arm];

export type ValuesInit = Pick<Values, 'value'> & Partial<Values>;

/** One entry of `users/<uid>/values`: a body value or a finished workout. */
export class Values {
  created?: TimestampLike;
  /** Absent for a type text outside the known six. */
  type?: ValueType;
  /** Kilograms, centimetres or kilocalories. */
  value: number;
  day?: number;
  programId?: string;
  workoutId?: string;
  completeOrNot?: boolean;
  title?: string;
  realWorkoutPercent?: number;

  constructor(init: ValuesInit) {
    this.value = init.value;
    Object.assign(this, init);
  }

  /** Reads one document; fails on a missing "type" text or "value" number, or a mistyped key. */
  static fromSnapshot(snapshot: SnapshotLike): Values {
    const read = new FieldReader(existingData(snapshot, 'Values'), 'Values');
    read.int('realSeconds');
    read.int('workoutLength');
    return new Values({
      created: read.timestamp('created'),
      type: Values.getValueType(read.requiredString('type')),
      value: read.requiredNumber('value'),
      day: read.int('day'),
      programId: read.string('programId'),
      workoutId: read.string('workoutId'),
      completeOrNot: read.bool('completeOrNot'),
      title: read.string('title'),
      realWorkoutPercent: read.int('realWorkoutPercent'),
    });
  }

  static getValueType(type: string): ValueType | undefined {
    return byText.get(type);
  }

  /** The stored type texts a kind stands for; the filter of the values queries. */
  static getAssignedValueTypes(valueType: ValueType): string[] {
    switch (valueType) {
      case ValueType.all:
        return ['weight', 'hip', 'waist', 'thighs', 'arm', 'kcal'];
      case ValueType.allWithoutWeight:
        return ['hip', 'waist', 'thighs', 'arm'];
      default:
        return [typeTexts[valueType] as string];
    }
  }

  /** The unit label of a kind, imperial when the user's "mass" is 1. */
  static getUnit(t: Translate, valueType: ValueType, userData: Pick<UserData, 'mass'> | undefined): string {
    const imperial = userData?.mass === 1;
    if (valueType === ValueType.weight) return t(imperial ? 't27' : 't26');
    if (circumferences.includes(valueType)) return t(imperial ? 'a206' : 't84');
    if (valueType === ValueType.kcal) return t('t107');
    return '';
  }
}
