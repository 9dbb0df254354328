/** The analysis rows of the calculating screen. */
export enum CalcType {
  personalData,
  bodyData,
  fitnessAnalysis,
  motivation,
}
