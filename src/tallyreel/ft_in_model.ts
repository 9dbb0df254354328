import { Measurement } from '../models/measurement';

/** A height in whole feet and inches (0 to 11). A plain value: every change makes a new one. */
export class FtInModel {
  constructor(
    readonly feet: number,
    readonly inches: number,
  ) {}

  /** The feet and inches of `cm`; inches that round to 12 count as one more foot. */
  static fromCm(cm: number): FtInModel {
    const [feet, inches] = new Measurement({ cm }).cmToftInDouble();
    return new FtInModel(feet, inches);
  }

  /** Whole centimetres. */
  toCm(): number {
    return new Measurement({ ft: this.feet, inch: this.inches }).ftInchesToCm();
  }

  /** "<feet> <ft> <inches> <in>". */
  label(ftLabel: string, inLabel: string): string {
    return `${this.feet} ${ftLabel} ${this.inches} ${inLabel}`;
  }

  equals(other: FtInModel): boolean {
    return other.feet === this.feet && other.inches === this.inches;
  }
}
