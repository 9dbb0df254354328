// The conformance suite of the cloud ports: one suite, run against the local backend and, when they
// are reachable, the Firebase emulators (see README, "Conformance suite"). A target that cannot run
// here is reported as skipped, with one printed line saying why.
import { describe } from 'vitest';
import { authSuite } from './conformance/auth';
import { firestoreSuite } from './conformance/firestore';
import { cloudTargets } from './conformance/targets';

for (const target of cloudTargets()) {
  describe.skipIf(target.skip !== undefined)(`on ${target.name}`, () => {
    describe('Cloud Firestore', () => firestoreSuite(target));
    describe('Firebase Authentication', () => authSuite(target));
  });
}
