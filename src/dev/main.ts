// The developer page of the local cloud (dev.html, outside the app's route table; development and
// preview builds only): the stored documents, the mail outbox with working links, the recorded
// newsletter posts and the accounts. It also handles the mail links, like Firebase's action page.
import { createLocalBackend, type LocalBackend } from '../platform/cloud/local';
import { Timestamp } from '../platform/cloud/values';
import './dev.css';

/**
 * Draws one page from the local backend and redraws it as a whole. Start lays out a header, the
 * filter field and an empty main element, waits for the backend, deals with a mail link in the
 * address once, then hooks up the redraws. Each redraw reads the four lists anew, builds a
 * detached main element and swaps it for the one in the page. The filter field stands outside
 * main, so it keeps its text and focus; the mail link's section is one element carried from each
 * main to the next.
 */
const root = document.getElementById('dev') as HTMLElement;

/**
 * Strings are appended as text nodes, so stored data containing markup shows as written. Null and
 * undefined children are skipped, and a boolean attribute is switched on with an empty string.
 */
function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string> = {},
  ...children: (Node | string | null | undefined)[]
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  for (const c of children) if (c !== null && c !== undefined) e.append(c);
  return e;
}

function show(v: unknown): string {
  return JSON.stringify(
    v,
    (_k, x: unknown) => {
      // Timestamp.toJSON has already run; turn its shape into a readable time.
      const t = x as { seconds?: number; nanoseconds?: number; type?: string } | null;
      // The replacer sees every nested value: null has to be stopped first, while a number or
      // string simply has no `type`. Seconds 0 with nanoseconds 0 gives
      // "Timestamp(1970-01-01T00:00:00.000Z)".
      if (t && t.type === 'firestore/timestamp/1.0' && typeof t.seconds === 'number') {
        return `Timestamp(${new Timestamp(t.seconds, t.nanoseconds ?? 0).toDate().toISOString()})`;
      }
      return x;
    },
    2,
  );
}

const time = (ms: number) => new Date(ms).toLocaleString();

function table(head: string[], rows: (Node | string)[][], testid: string): HTMLTableElement {
  return h(
    'table',
    { 'data-testid': testid },
    h('thead', {}, h('tr', {}, ...head.map((x) => h('th', {}, x)))),
    h('tbody', {}, ...rows.map((r) => h('tr', {}, ...r.map((c) => h('td', {}, c))))),
  );
}

/**
 * Resolves to undefined unless the address has both a mode and a code. A password reset waits for
 * its form; any other mode opens the link at once, so this runs once per page load and not in the
 * redraw.
 */
async function actionSection(b: LocalBackend): Promise<HTMLElement | undefined> {
  const q = new URLSearchParams(location.search);
  const mode = q.get('mode');
  const code = q.get('oobCode');
  if (!mode || !code) return undefined;
  const box = h('section', { class: 'action', 'data-testid': 'action' }, h('h2', {}, 'Mail link'));
  const say = (text: string, ok: boolean) =>
    box.append(h('p', { class: ok ? 'ok' : 'err', 'data-testid': 'action-result' }, text));
  if (mode === 'resetPassword') {
    const input = h('input', {
      type: 'password',
      name: 'password',
      placeholder: 'New password',
      autocomplete: 'new-password',
    });
    const form = h('form', {}, input, h('button', { type: 'submit' }, 'Save password'));
    form.addEventListener('submit', (e) => {
      // Otherwise the browser would submit the form itself, reloading the page with the password
      // in the address and the link's query gone.
      e.preventDefault();
      b.openMailLink(location.href, input.value).then(
        () => {
          // The form goes only on success; after a failure it stays for another try.
          form.remove();
          say('Your password has been changed. You can now sign in with the new password.', true);
        },
        (err: unknown) =>
          say(`The password could not be changed: ${(err as { code?: string }).code ?? String(err)}`, false),
      );
    });
    box.append(form);
    return box;
  }
  try {
    const r = await b.openMailLink(location.href);
    const text: Record<string, string> = {
      verifyEmail: `The address ${r.email} has been verified.`,
      verifyAndChangeEmail: `The sign-in address is now ${r.email}, and it has been verified.`,
      recoverEmail: `The sign-in address is back to ${r.email}.`,
    };
    // The text follows the mode the backend reports, not the one in the address.
    say(text[r.mode] ?? 'Done.', true);
  } catch (err) {
    say(`This link cannot be used: ${(err as { code?: string }).code ?? String(err)}`, false);
  }
  return box;
}

async function render(b: LocalBackend, action: HTMLElement | undefined) {
  const [docs, mails, posts, accounts] = await Promise.all([
    b.allDocuments(),
    b.outbox(),
    b.newsletterPosts(),
    b.auth.accounts(),
  ]);
  // Read after the lists have arrived, so text typed during the wait already counts.
  const filter = (document.getElementById('filter') as HTMLInputElement | null)?.value ?? '';
  const main = h('main', {});
  // Appending moves the element out of the main still on the page, along with anything typed in
  // its form.
  if (action) main.append(action);

  main.append(h('h2', {}, `Mail outbox (${mails.length})`));
  // Reversing works in place, hence the copy; the last entry of the outbox comes first.
  main.append(
    table(
      ['sent', 'kind', 'to', 'language', 'subject', 'link'],
      [...mails]
        .reverse()
        .map((m) => [
          time(m.sentAt),
          m.kind,
          m.to,
          m.language,
          m.subject,
          h('a', { href: m.link, 'data-testid': 'mail-link' }, 'open link'),
        ]),
      'outbox',
    ),
  );

  main.append(h('h2', {}, `Newsletter posts (${posts.length})`));
  main.append(
    table(
      ['posted', 'address', 'fields'],
      [...posts]
        .reverse()
        .map((p) => [time(p.postedAt), p.url, p.fields.map(([k, v]) => `${k}=${v}`).join('&')]),
      'newsletter',
    ),
  );

  main.append(h('h2', {}, `Accounts (${accounts.length})`));
  main.append(
    table(
      ['uid', 'email', 'verified', 'providers', 'anonymous', 'disabled', 'last sign-in'],
      accounts.map((a) => [
        a.uid,
        a.email ?? '',
        String(a.emailVerified),
        a.providers.map((p) => p.providerId).join(', '),
        String(a.isAnonymous),
        String(a.disabled),
        time(a.lastSignInAt),
      ]),
      'accounts',
    ),
  );

  // An empty filter matches every path; matching is case-sensitive. Filtering yields a new array,
  // so the sort leaves `docs` as it was.
  const shown = docs.filter((d) => d.path.includes(filter)).sort((x, y) => (x.path < y.path ? -1 : 1));
  const byCollection = new Map<string, typeof shown>();
  for (const d of shown) {
    // Cuts off the document's id: "users/u1/values/v1" goes under "users/u1/values". The map keeps
    // insertion order, so groups follow the sorted paths.
    const col = d.path.slice(0, d.path.lastIndexOf('/'));
    const list = byCollection.get(col) ?? [];
    list.push(d);
    byCollection.set(col, list);
  }
  main.append(h('h2', {}, `Documents (${shown.length} of ${docs.length})`));
  const list = h('div', { 'data-testid': 'documents' });
  for (const [col, items] of byCollection) {
    // A prefix test, so collections nested below a user start unfolded too.
    const userData = col.startsWith('users') || col.startsWith('feedback');
    const details = h('details', userData ? { open: '' } : {});
    details.append(h('summary', {}, `${col} (${items.length})`));
    for (const d of items)
      details.append(h('div', { class: 'doc' }, h('strong', {}, d.path), h('pre', {}, show(d.data))));
    list.append(details);
  }
  main.append(list);
  document.querySelector('main')?.replaceWith(main);
}

async function start() {
  const b = createLocalBackend();
  root.append(
    h(
      'header',
      {},
      h('h1', {}, 'Local cloud'),
      h('a', { href: import.meta.env.BASE_URL ?? '/' }, 'open the app'),
    ),
    h('input', { id: 'filter', type: 'search', placeholder: 'filter documents by path' }),
    h('main', {}),
  );
  await b.ready;
  // Awaited before the first drawing, so the lists already reflect a link that was opened here.
  const action = await actionSection(b);
  const refresh = () => void render(b, action);
  document.getElementById('filter')?.addEventListener('input', refresh);
  b.onAnyChange(refresh);
  // Redraws whether the catalogue loads or fails; the second handler also keeps a failure from
  // becoming an unhandled rejection.
  void b.catalogueReady.then(refresh, refresh);
  refresh();
}

void start();
