// The questionnaire's pages after the welcome page: their code loads beside the first page, not
// before it (see walk_through_screen.tsx).
export { Achieve } from '../walkthrough/achieve';
export { ActivityLevel } from '../walkthrough/activity_level';
export { Age } from '../walkthrough/age';
export { Answers } from '../walkthrough/answers';
export { BodyAreas } from '../walkthrough/body_areas';
export { BodySize } from '../walkthrough/body_size';
export { DescibeDay } from '../walkthrough/descibe_day';
export { FitnessLevel } from '../walkthrough/fitness_level';
export { Gender } from '../walkthrough/gender';
export { MorphStart, MorphTarget } from '../walkthrough/morph';
export { Motivation } from '../walkthrough/motivation';
export { Reason } from '../walkthrough/reason';
export { Vulnerability } from '../walkthrough/vulnerability';
export { StartWeight, TargetWeight } from '../walkthrough/weight_pages';
