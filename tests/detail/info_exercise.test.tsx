/*
 * Renders the exercise info panel and the exercise row with one shared exercise, whose texts carry
 * script-bearing HTML on purpose. The panel tests read the resulting markup back from the DOM, to
 * show that formatting survives while executable parts do not. The row tests check which times are
 * shown and that a click on an exercise outside the play sequence opens no modal. The setup before
 * them installs the Ionic mode, the English texts and an in-memory media cache once for the whole
 * run.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { ExerciseType } from '../../src/enums/exercise_enum';
import { ExerciseModel } from '../../src/models/exercise_model';
import { WorkoutModel } from '../../src/models/workout_model';
import { installMediaCache, MemoryMediaCache } from '../../src/platform/media_cache';
import { ExerciseItem } from '../../src/widgets/exercise_item';
import { InfoExercise } from '../../src/widgets/info_exercise';
import { installEnglish } from '../workouts/helpers';

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  installEnglish();
  installMediaCache(new MemoryMediaCache());
});

const workout = new WorkoutModel({ title: 'W' });
/**
 * Three of the four section texts are given, each with plain content; action and mistakes also
 * hold an event handler, a script element and a javascript: address.
 */
const exercise = new ExerciseModel({
  title: 'Plank',
  postid: '7',
  action: '<p>Hold <b>still</b></p><img src=x onerror="window.__hit=1"><script>window.__hit=2</script>',
  breathing: '<p>Breathe</p>',
  mistakes: '<a href="javascript:alert(1)">sag</a>',
});

describe('InfoExercise', () => {
  it('renders the four sections with sanitised catalogue HTML and an empty one for a missing text', () => {
    const { container } = render(<InfoExercise exercise={exercise} workout={workout} />);
    const html = [...container.querySelectorAll('.info-exercise__html')].map((e) => e.innerHTML);
    expect(html[0]).toContain('<b>still</b>');
    // The sections are joined first, so a forbidden piece in whichever section fails the test.
    expect(html.join('')).not.toMatch(/onerror|<script|javascript:/);
    // The missing text still gets its element, with nothing in it, so the positions of the other
    // sections do not shift.
    expect(html[2]).toBe('');
    expect(container.querySelectorAll('[data-testid="info-section"]')).toHaveLength(4);
  });
});

describe('ExerciseItem', () => {
  const entry = { exercise, type: ExerciseType.power, round: 1, url: 'u', url_local: 'l' };

  it.each([
    [false, ['Work 40', 'Rest 20']],
    [true, ['Work 40']],
  ])('with hideRest %s shows %j', (hideRest, texts) => {
    const { container } = render(
      <ExerciseItem
        sequence={[entry]}
        exercise={exercise}
        workText="Work 40"
        restText="Rest 20"
        hideRest={hideRest}
        workout={workout}
      />,
    );
    // The child selector takes the direct spans in document order, so the check covers the order
    // of work and rest as well as their number.
    expect([...container.querySelectorAll('.exercise-item__times > span')].map((s) => s.textContent)).toEqual(
      texts,
    );
  });

  it('opens nothing when the exercise is not in the sequence', () => {
    const { getByTestId, container } = render(
      <ExerciseItem sequence={[]} exercise={exercise} workText="w" restText="r" workout={workout} />,
    );
    fireEvent.click(getByTestId('exercise-item'));
    // The row tells through its data attribute that it cannot be played; the attribute is text,
    // hence the string 'false'.
    expect(getByTestId('exercise-item').dataset.playable).toBe('false');
    expect(container.querySelector('ion-modal')).toBeNull();
  });
});
