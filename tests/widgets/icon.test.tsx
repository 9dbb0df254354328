// The app's icons: the icon set's pictures drawn as CSS masks.
import { render } from '@testing-library/react';
import { barbell, timerOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { Icon, maskImage } from '../../src/widgets/icon';

/** The SVG inside a mask's url("data:..."). */
const svgOf = (mask: string) =>
  decodeURIComponent(/^url\("data:image\/svg\+xml,(.*)"\)$/.exec(mask)?.[1] ?? '');

describe('maskImage', () => {
  it.each([
    ['an outline icon', timerOutline],
    ['a filled icon', barbell],
  ])('%s keeps its shapes and draws its strokes and fills alone', (_c, icon) => {
    // For a mask that isn't a quoted SVG data address, svgOf gives an empty text, and the style
    // checks below then fail.
    const svg = svgOf(maskImage(icon));
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    // DOMParser doesn't throw on malformed XML but puts a parsererror element into the document.
    expect(doc.querySelector('parsererror')).toBeNull();
    // Without the icon element's stylesheet, outline paths would be filled shapes without strokes.
    expect(doc.querySelector('svg > style')?.textContent).toContain('.ionicon-fill-none{fill:none}');
    expect(doc.querySelector('svg > style')?.textContent).toContain(
      '.ionicon-stroke-width{stroke-width:32px}',
    );
    // The icon is itself a data address; cutting up to the first comma leaves its markup. Equal
    // path counts show that adding the style lost no shape.
    const original = new DOMParser().parseFromString(icon.replace(/^[^,]*,/, ''), 'image/svg+xml');
    expect(doc.querySelectorAll('path').length).toBe(original.querySelectorAll('path').length);
  });
});

describe('Icon', () => {
  it('is decoration without a label, a labelled picture with one', () => {
    const { container } = render(
      <>
        <Icon icon={barbell} className="tab-icon" />
        <Icon icon={barbell} aria-label="Workouts" />
      </>,
    );
    // Spans come in document order, so the first is the icon without a label.
    const [plain, labelled] = [...container.querySelectorAll('span')];
    expect(plain?.getAttribute('aria-hidden')).toBe('true');
    expect(plain?.className).toBe('app-icon tab-icon');
    expect(labelled?.getAttribute('role')).toBe('img');
    // An element hidden from assistive technology would not have its label read out.
    expect(labelled?.hasAttribute('aria-hidden')).toBe(false);
    // The picture is set per element as an inline custom property, with the same value that
    // maskImage gives.
    expect(plain?.style.getPropertyValue('--app-icon')).toBe(maskImage(barbell));
  });
});
