// The questionnaire's pages after the welcome page: their code loads beside the first page, not
// before it (see walk_through_screen.tsx).
export { Achieve } from './achieve';
export { ActivityLevel } from './activity_level';
export { Age } from './age';
export { Answers } from './answers';
export { BodyAreas } from './body_areas';
export { BodySize } from './body_size';
export { DescibeDay } from './descibe_day';
export { FitnessLevel } from './fitness_level';
export { Gender } from './gender';
export { MorphStart, MorphTarget } from './morph';
export { Motivation } from './motivation';
export { Reason } from './reason';
export { Vulnerability } from './vulnerability';
export { StartWeight, TargetWeight } from './weight_pages';
