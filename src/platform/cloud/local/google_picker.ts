// The local backend's stand-in for Google's account picker: a small dialog to choose a known account
// or add another one. Closing it without an account fails like the real picker.

export interface PickedGoogleAccount {
  email: string;
  displayName: string | null;
}

/** Shows the picker; resolves with the chosen account, or null when it was closed without one. */
export type GooglePicker = (known: PickedGoogleAccount[]) => Promise<PickedGoogleAccount | null>;

/**
 * Makes an element in one call. Most props are set as DOM properties, but style and testid are
 * split off first: style arrives as CSS text for the attribute, and testid becomes data-testid.
 * String children go in through append as text nodes, so an account's address is not parsed as
 * HTML.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<Omit<HTMLElementTagNameMap[K], 'style'>> & { style?: string; testid?: string } = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  const { style, testid, ...rest } = props;
  Object.assign(e, rest);
  if (style) e.setAttribute('style', style);
  if (testid) e.dataset.testid = testid;
  for (const c of children) e.append(c);
  return e;
}

const BUTTON =
  'display:block;width:100%;text-align:left;padding:10px;margin:4px 0;border:1px solid #ddd;border-radius:6px;background:#fff;cursor:pointer;font:inherit';

/**
 * Builds the dialog and settles the promise through finish, which a known account, a valid form,
 * Escape, Cancel and a click on the backdrop all call. With no known accounts the form shows at
 * once; otherwise it waits behind an extra button.
 */
export const domGooglePicker: GooglePicker = (known) =>
  new Promise((resolve) => {
    const overlay = el('div', {
      style:
        'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center;font-family:sans-serif',
      testid: 'google-picker',
    });
    const box = el('div', {
      style:
        'background:#fff;color:#202124;border-radius:10px;padding:20px;width:min(360px,90vw);box-shadow:0 4px 24px rgba(0,0,0,.3)',
    });
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-label', 'Choose an account');
    let finished = false;
    const finish = (v: PickedGoogleAccount | null) => {
      // The first outcome wins; a later call returns before the cleanup.
      if (finished) return;
      finished = true;
      // The capture flag has to match the one given to addEventListener, or the key listener would
      // outlive the dialog.
      document.removeEventListener('keydown', onKey, true);
      overlay.remove();
      resolve(v);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') finish(null);
    };
    document.addEventListener('keydown', onKey, true);
    overlay.addEventListener('click', (e) => {
      // Clicks inside the box bubble up here too, with another target, and must not close the
      // dialog.
      if (e.target === overlay) finish(null);
    });

    box.append(el('h2', { style: 'margin:0 0 4px;font-size:20px', textContent: 'Choose an account' }));
    box.append(
      el('p', { style: 'margin:0 0 12px;color:#5f6368', textContent: 'to continue (local Google stand-in)' }),
    );
    for (const a of known) {
      const b = el('button', { type: 'button', style: BUTTON, testid: 'google-account' });
      // Without a display name the address stands in for it, so it appears in both places.
      b.append(el('strong', { textContent: a.displayName ?? a.email }), el('br'), a.email);
      b.addEventListener('click', () => finish(a));
      box.append(b);
    }
    const email = el('input', {
      type: 'email',
      placeholder: 'Email',
      name: 'email',
      style: 'width:100%;padding:8px;margin:4px 0;box-sizing:border-box',
    });
    const name = el('input', {
      type: 'text',
      placeholder: 'Name',
      name: 'name',
      style: 'width:100%;padding:8px;margin:4px 0;box-sizing:border-box',
    });
    const error = el('div', { style: 'color:#d93025;min-height:1em;font-size:13px' });
    const form = el(
      'form',
      { style: known.length > 0 ? 'display:none' : 'display:block' },
      email,
      name,
      error,
    );
    const next = el('button', {
      type: 'submit',
      textContent: 'Next',
      style: 'padding:8px 16px;margin-top:6px',
    });
    form.append(next);
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      const v = email.value.trim();
      // Asks for a dot in the domain as well: a@b passes the browser's own check of an email field
      // but gets the error here, and the dialog stays open.
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v)) {
        error.textContent = 'Enter a valid email';
        return;
      }
      // Lower case matches the stored Google accounts, which pickGoogleAccount looks up by exact
      // address; a blank name becomes null.
      finish({ email: v.toLowerCase(), displayName: name.value.trim() || null });
    });
    if (known.length > 0) {
      const other = el('button', { type: 'button', style: BUTTON, textContent: 'Use another account' });
      other.addEventListener('click', () => {
        form.style.display = 'block';
        other.remove();
        // Focus comes after the form is displayed, as a hidden field cannot take it.
        email.focus();
      });
      box.append(other);
    }
    box.append(form);
    const cancel = el('button', {
      type: 'button',
      textContent: 'Cancel',
      style: 'margin-top:12px;padding:8px 16px',
    });
    cancel.addEventListener('click', () => finish(null));
    box.append(cancel);
    overlay.append(box);
    document.body.append(overlay);
    if (known.length === 0) email.focus();
  });
