// `npm run seed:firebase`: writes the demo catalogue (seed/program.json, workout.json, exercise.json)
// into the collections "program", "workout" and "exercise" of a Firebase project.
// Credentials come from the environment (GOOGLE_APPLICATION_CREDENTIALS, or FIRESTORE_EMULATOR_HOST
// for the emulator); see docs/seeding.md. Options:
//   --project <id>  the project (default: GOOGLE_CLOUD_PROJECT, else the service account's project)
//   --prune         also delete catalogue documents that the seed no longer holds
//   --dry-run       print what would be written and stop
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const COLLECTIONS = ['program', 'workout', 'exercise'];
const TIMESTAMP_TYPE = 'firestore/timestamp/1.0';
const BATCH = 400; // Firestore allows 500 writes per batch

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const flag = (name) => args.includes(name);
const option = (name) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

function projectId() {
  const given = option('--project') ?? process.env.GOOGLE_CLOUD_PROJECT ?? process.env.GCLOUD_PROJECT;
  if (given) return given;
  const file = process.env.GOOGLE_APPLICATION_CREDENTIALS;
  if (file) {
    try {
      return JSON.parse(readFileSync(file, 'utf8')).project_id;
    } catch {}
  }
  return undefined;
}

async function loadAdmin() {
  try {
    const app = await import('firebase-admin/app');
    const firestore = await import('firebase-admin/firestore');
    return { app, firestore };
  } catch {
    console.error(
      "firebase-admin is not installed (it is not one of the app's dependencies).\n" +
        'Install it for this run without changing package.json:\n' +
        '  npm install --no-save firebase-admin\n' +
        'then run `npm run seed:firebase` again.',
    );
    process.exit(1);
  }
}

/** A copy of a stored value with the JSON form of each timestamp turned into `makeTimestamp`'s. */
function revive(value, makeTimestamp) {
  if (Array.isArray(value)) return value.map((v) => revive(v, makeTimestamp));
  if (typeof value !== 'object' || value === null) return value;
  if (value.type === TIMESTAMP_TYPE && typeof value.seconds === 'number') {
    return makeTimestamp(value.seconds, value.nanoseconds ?? 0);
  }
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, revive(v, makeTimestamp)]));
}

const seed = Object.fromEntries(
  COLLECTIONS.map((name) => [name, JSON.parse(readFileSync(join(root, 'seed', `${name}.json`), 'utf8'))]),
);

for (const name of COLLECTIONS) console.log(`${name}: ${Object.keys(seed[name]).length} documents`);
if (flag('--dry-run')) process.exit(0);

const project = projectId();
const emulator = process.env.FIRESTORE_EMULATOR_HOST;
if (!project) {
  console.error(
    'No Firebase project: pass --project <id>, or set GOOGLE_CLOUD_PROJECT or GOOGLE_APPLICATION_CREDENTIALS.',
  );
  process.exit(1);
}
if (!emulator && !process.env.GOOGLE_APPLICATION_CREDENTIALS) {
  console.error(
    'No credentials: set GOOGLE_APPLICATION_CREDENTIALS to a service-account key file (see docs/seeding.md).',
  );
  process.exit(1);
}
console.log(`writing to Firebase project ${project}${emulator ? ` (emulator at ${emulator})` : ''}`);

const { app, firestore } = await loadAdmin();
app.initializeApp({ credential: emulator ? undefined : app.applicationDefault(), projectId: project });
const db = firestore.getFirestore();
const makeTimestamp = (seconds, nanoseconds) => new firestore.Timestamp(seconds, nanoseconds);

const writes = [];
for (const name of COLLECTIONS) {
  for (const [id, data] of Object.entries(seed[name])) {
    // A whole-document set: the stored catalogue becomes exactly the seed's.
    writes.push((batch) => batch.set(db.collection(name).doc(id), revive(data, makeTimestamp)));
  }
  if (flag('--prune')) {
    const stored = await db.collection(name).listDocuments();
    for (const ref of stored) {
      if (!(ref.id in seed[name])) writes.push((batch) => batch.delete(ref));
    }
  }
}
for (let i = 0; i < writes.length; i += BATCH) {
  const batch = db.batch();
  for (const write of writes.slice(i, i + BATCH)) write(batch);
  await batch.commit();
}
console.log(`done: ${writes.length} writes`);
