/*
 * Checks which page the app opens with. chooseFirstPage is a pure decision over the saved answers
 * and the sign-in state, while getStartupPage builds those answers from the preferences, here kept
 * in a memory store that is new for each test. The damaged-data test runs one after the other, as
 * a start of the app would.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WalkthroughModel } from '../../src/models/walkthrough_model';
import { installPlatform } from '../../src/platform';
import { MemoryStore, TypedPreferences } from '../../src/platform/preferences';
import { chooseFirstPage, getStartupPage, type StartupPage } from '../../src/views/startup_page';

const w = WalkthroughModel.fromJson({ age: 30 });

describe('chooseFirstPage', () => {
  // An undefined answer means still loading and gives the spinner even when signed in, whereas an
  // empty object means nothing was saved. Resuming needs both an index and the answers: index 7
  // without answers starts over. An unknown name also falls back to the walkthrough, signed in or
  // not.
  it.each<[string, StartupPage | undefined, boolean, string]>([
    ['no answer yet', undefined, true, 'spinner'],
    ['first launch', {}, false, 'walkthrough'],
    ['signed in, nothing saved', {}, true, 'home'],
    ['signed in, index 0', { name: 'walkthrough', index: 0, walkthrough: w }, true, 'home'],
    ['resume page 7', { name: 'walkthrough', index: 7, walkthrough: w }, false, 'walkthrough@7'],
    ['index but no answers', { name: 'walkthrough', index: 7 }, false, 'walkthrough'],
    ['signed in on the goals', { name: 'goals_overview', index: 5, walkthrough: w }, true, 'goals'],
    ['calculating', { name: 'calculating', index: 26, walkthrough: w }, false, 'calculating'],
    ['calculating without answers', { name: 'calculating', index: 26 }, true, 'walkthrough'],
    ['unknown name', { name: 'other', index: 3, walkthrough: w }, true, 'walkthrough'],
  ])('%s', (_, answer, signedIn, expected) => {
    const page = chooseFirstPage(answer, signedIn);
    // Folds page kind and resume index into one string, so that resuming at 7 and starting afresh
    // differ in the table.
    const text = page.kind === 'walkthrough' && page.resume ? `walkthrough@${page.resume.index}` : page.kind;
    expect(text).toBe(expected);
    // Checks identity, not equality: the saved answers must be handed on as the same object.
    if (page.kind === 'walkthrough' && page.resume) expect(page.resume.walkthrough).toBe(w);
  });
});

describe('getStartupPage', () => {
  let store: MemoryStore;
  beforeEach(() => {
    store = new MemoryStore();
    installPlatform({ preferences: new TypedPreferences(store) });
  });

  it.each([
    ['damaged JSON', '{"age": 3'],
    ['not an object', '[1,2]'],
  ])('treats %s as absent answers', async (_, raw) => {
    store.data.set('onboarding_name', '"walkthrough"');
    store.data.set('onboarding_index', '7');
    // The answers are encoded twice: the preference is a JSON string whose content is JSON again.
    // The outer layer is valid here, so just the inner parse meets the bad text. Name and index
    // must survive it.
    store.data.set('onboarding_walkthrough', JSON.stringify(raw));
    const answer = await getStartupPage();
    expect(answer).toEqual({ name: 'walkthrough', index: 7, walkthrough: undefined });
    expect(chooseFirstPage(answer, false)).toEqual({ kind: 'walkthrough' });
  });

  it('reads saved answers back', async () => {
    store.data.set('onboarding_name', '"goals_overview"');
    store.data.set('onboarding_index', '5');
    store.data.set('onboarding_walkthrough', JSON.stringify('{"age":30}'));
    const answer = await getStartupPage();
    expect(answer.walkthrough?.toJson().age).toBe(30);
  });
});
