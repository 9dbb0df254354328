// The ranges and first values of the body answers, shared by the questionnaire and the settings editors.

/** Height in centimetres; the feet-and-inches wheel ends at MAX_FEET. */
export const MIN_CM = 70;
export const MAX_CM = 300;
export const MAX_FEET = 9;
export const DEFAULT_SIZE = 170.0;

/** Age in whole years. */
export const MIN_AGE = 5;
export const MAX_AGE = 80;
export const DEFAULT_AGE = 25;

/** Weight in kilograms or pounds; the start weight's first value in kilograms. */
export const MIN_WEIGHT = 10;
export const MAX_KG = 300;
export const MAX_LBS = 600;
export const DEFAULT_START_WEIGHT = 50.0;
