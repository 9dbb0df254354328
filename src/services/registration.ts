import { localeMap } from '../models/calculating_model';
import { workoutProfileFor } from '../models/user_document';
import { createUserDocument } from './user_record';
import type { WalkthroughModel } from '../models/walkthrough_model';
import { platform } from '../platform';
import { getAuth } from '../platform/cloud/auth';
import { Timestamp } from '../platform/cloud/firestore';
import { log, logFailure } from '../utils/log';
import type { AuthenticationService } from './authentification_service';
import type { TtsService } from './tts_service';
import { setValueEntry } from './values_service';

/** The first weight entry has a fixed id, so a repeated registration replaces it instead of adding one. */
export const firstWeightId = 'registration_weight';

/** How long one registration step may take before it counts as failed (a write that waits offline). */
export const stepTimeoutMs = 20000;

export type RegistrationFailure = 'offline' | 'signIn' | 'write';

export class RegistrationError extends Error {
  constructor(
    readonly reason: RegistrationFailure,
    cause?: unknown,
  ) {
    super(`registration failed (${reason}): ${cause === undefined ? '' : String(cause)}`);
  }
}

function step<T>(p: Promise<T>, reason: RegistrationFailure): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RegistrationError(reason, 'timed out')), stepTimeoutMs);
  });
  return Promise.race([p, timeout])
    .catch((e) => {
      throw e instanceof RegistrationError ? e : new RegistrationError(reason, e);
    })
    .finally(() => clearTimeout(timer));
}

export interface RegistrationServices {
  authenticationService: AuthenticationService;
  ttsService: TtsService;
}

/**
 * Signs in anonymously when nobody is signed in, writes the whole user document and the first
 * weight entry, then prepares speech in `language`. Resolves with the uid; fails with a `RegistrationError`.
 */
export async function register(
  w: WalkthroughModel,
  services: RegistrationServices,
  language: string,
): Promise<string> {
  if (!(await platform().network.probe(3000))) throw new RegistrationError('offline');
  let user = getAuth().currentUser;
  if (!user) user = await step(services.authenticationService.singInAnonymously(), 'signIn');
  if (!user) throw new RegistrationError('signIn', 'no user');
  const uid = user.uid;
  const locale = localeMap(await platform().device.localeName());
  const now = Timestamp.now();
  await step(
    createUserDocument(uid, {
      motivation: w.motivation,
      achieve: w.achieve,
      body: w.body,
      startWeight: w.startWeight,
      targetWeight: w.targetWeight,
      size: w.size,
      morph_start: w.morph_start,
      morph_target: w.morph_target,
      gender: w.gender,
      age: w.age,
      vulnerability: w.vulnerability,
      descibeDay: w.descibeDay,
      activityLevel: w.activityLevel,
      fitnessLevel: w.fitnessLevel,
      workoutProfile: workoutProfileFor(w.fitnessLevel ?? 90),
      reason: w.reason,
      locale,
      uid,
      isAnonymous: user.isAnonymous,
      notifications: { workoutBefore: true, workoutNow: true, motivation: true, sound: true },
      mass: w.mass,
      format: w.format,
      medals: [],
      currentProgram: { startDate: now, id: 5250 },
      volume: true,
      account_created: now,
      prepareTime: 10,
      kcal: 0,
      workouts: 0,
      workoutTime: { hour: 9, minute: 0 },
      screen: true,
    }),
    'write',
  );
  await step(
    setValueEntry(uid, firstWeightId, { created: now, value: w.startWeight, type: 'weight' }),
    'write',
  );
  // Speech is a convenience: a device without a speech engine still finishes registration.
  try {
    const tts = services.ttsService;
    void tts.setAudioOptions().catch(logFailure('speech audio options not set'));
    void tts.setSpeechRate().catch(logFailure('speech rate not set'));
    await tts.setLanguage(language);
  } catch (e) {
    log.warn`speech set-up failed: ${e}`;
  }
  return uid;
}
