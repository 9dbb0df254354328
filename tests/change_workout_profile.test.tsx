/*
 * Checks the editor for the work and rest times of a workout's sections. Before each test a local
 * cloud is set up and signed in as 'me', and renderEditor mounts the widget over a user record
 * with 40 s of work and 20 s of rest. The tests turn the wheels by keyboard and read the result
 * from their ARIA values, the callbacks and the stored documents. Saving writes a modified copy of
 * the workout below the user, while the profile in the user record stays as it was.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SampleItem } from '../src/enums/sample_item';
import { WorkoutModel } from '../src/models/workout_model';
import { ChangeWorkoutProfile, profileTimeLabel } from '../src/widgets/change_workout_profile';
import { type LocalCloud, setupLocalCloud } from './helpers/cloud';
import { profile } from './models/fixtures';
import { user } from './workouts/helpers';
import { recordLog } from './helpers/log';

beforeAll(() => setupIonicReact({ mode: 'md' }));

let cloud: LocalCloud;
beforeEach(async () => {
  cloud = setupLocalCloud();
  recordLog();
  await cloud.signInAs('me');
});
afterEach(() => vi.restoreAllMocks());

/**
 * Built anew for every render, so no test sees another's changes. The postid becomes the name of
 * the stored copy.
 */
const workout = () =>
  new WorkoutModel({
    title: 'W',
    postid: '500',
    warmup: ['1'],
    warmupLeftRight: [],
    power: [{ round: ['2', '3'] }],
    powerLeftRight: [],
    cooldown: ['4'],
    cooldownLeftRight: [],
  });

/**
 * The props in over are spread last and replace the defaults. The record is returned so that a
 * test can check it was not edited in place.
 */
function renderEditor(
  item: SampleItem.warmuplength | SampleItem.powerlength | SampleItem.cooldownlength,
  over = {},
) {
  const onRefresh = vi.fn();
  const onClose = vi.fn();
  const record = user({ workoutProfile: profile(40, 20) });
  render(
    <ChangeWorkoutProfile
      item={item}
      workout={workout()}
      user={record}
      negative={[7]}
      onRefresh={onRefresh}
      onClose={onClose}
      {...over}
    />,
  );
  return { onRefresh, onClose, record };
}

const wheel = (name: 'work' | 'rest') => within(screen.getByTestId(`profile-${name}`)).getByRole('slider');

describe('ChangeWorkoutProfile', () => {
  it.each([
    [60, '01:00 t124'],
    [180, '03:00 t124'],
    [15, '00:15 t124'],
    [75, '01:15 t124'],
  ])('labels %i s as %s', (s, text) => {
    // Minutes and seconds are padded to two digits: 75 s is one minute and 15 s, so 01:15.
    expect(profileTimeLabel((k) => k, s)).toBe(text);
  });

  it.each([
    [SampleItem.warmuplength, 't326'],
    [SampleItem.powerlength, 't327'],
    [SampleItem.cooldownlength, 't328'],
  ] as const)('item %i shows title %s and wheels from 15 and 5 to 180 s', (item, title) => {
    renderEditor(item);
    expect(screen.getByRole('heading').textContent).toBe(title);
    const [work, rest] = [wheel('work'), wheel('rest')];
    expect(
      [work, rest].map((w) => [w.getAttribute('aria-valuemin'), w.getAttribute('aria-valuemax')]),
    ).toEqual([
      ['15', '180'],
      ['5', '180'],
    ]);
    expect(work.getAttribute('aria-valuetext')).toBe('00:40 t124');
    // Home and End jump to the ends of a wheel, which shows that the announced limits are also the
    // ones applied: 15 and 5 s below, 180 s or 03:00 above.
    fireEvent.keyDown(work, { key: 'Home' });
    fireEvent.keyDown(rest, { key: 'Home' });
    expect([work, rest].map((w) => w.getAttribute('aria-valuetext'))).toEqual(['00:15 t124', '00:05 t124']);
    fireEvent.keyDown(work, { key: 'End' });
    expect(within(screen.getByTestId('profile-work')).getByTestId('hscale-value').textContent).toBe(
      '03:00 t124',
    );
  });

  it("saves all three sections with the workout's lists into the copy; the user record stays", async () => {
    // Gives the stored record a profile, so the later check can tell an untouched one from a
    // missing one.
    await cloud.adminWrite('users/me', { workoutProfile: profile(40, 20) });
    const { onRefresh, onClose, record } = renderEditor(SampleItem.powerlength);
    // Each key press is a step of one second, so two take the rest from 20 to 22.
    fireEvent.keyDown(wheel('rest'), { key: 'ArrowRight' });
    fireEvent.keyDown(wheel('rest'), { key: 'ArrowRight' });
    fireEvent.click(screen.getByTestId('profile-save'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onRefresh).toHaveBeenCalledOnce();
    const stored = await cloud.adminRead('users/me/modifiedWorkouts/500');
    // Only the rest time of the power section differs; the other two sections are saved in full
    // beside it. toMatchObject lets the copy hold further fields.
    expect(stored).toMatchObject({
      warmup: ['1'],
      power: [{ round: ['2', '3'] }],
      cooldown: ['4'],
      negative: [7],
      workoutProfile: { ...profile(40, 20), power: { ...profile(40, 20).power, rest: 22 } },
    });
    expect((await cloud.adminRead('users/me'))?.workoutProfile).toEqual(profile(40, 20));
    // Edited as a copy: the record in memory keeps its times too.
    expect(record.workoutProfile).toEqual(profile(40, 20));
  });

  it('stores nothing and changes no profile when closed without saving', () => {
    // Clears the counters, so writes made during setup do not count against the editor.
    cloud.stats.reset();
    const { record } = renderEditor(SampleItem.powerlength);
    // Moves a wheel first, so there is a change that closing has to discard.
    fireEvent.keyDown(wheel('work'), { key: 'End' });
    cleanup();
    expect(cloud.stats.writes).toHaveLength(0);
    expect(record.workoutProfile).toEqual(profile(40, 20));
  });

  it("starts from the modified copy's own profile", () => {
    // The copy's 90 and 30 take precedence over the 40 and 20 in the user record.
    renderEditor(SampleItem.cooldownlength, { modifiedWorkout: { workoutProfile: profile(90, 30) } });
    expect(wheel('work').getAttribute('aria-valuenow')).toBe('90');
    expect(wheel('rest').getAttribute('aria-valuenow')).toBe('30');
  });

  it('keeps the values and says so when the write fails', async () => {
    // Without a signed-in user the save cannot succeed. The editor must then stay open with the 41
    // s chosen below, so the choice is not lost.
    await cloud.signOut();
    const { onClose } = renderEditor(SampleItem.warmuplength);
    fireEvent.keyDown(wheel('work'), { key: 'ArrowRight' });
    fireEvent.click(screen.getByTestId('profile-save'));
    await screen.findByText('t296');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-save').textContent).toBe('t112');
    expect(wheel('work').getAttribute('aria-valuenow')).toBe('41');
  });

  it('shows only a progress indicator without a profile', () => {
    renderEditor(SampleItem.powerlength, { user: user({ workoutProfile: undefined }) });
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.getByLabelText('loading')).toBeTruthy();
  });
});
