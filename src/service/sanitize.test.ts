/*
 * Feeds HTML strings to the two cleaners and compares the exact output text, so attribute order
 * and style spacing count as well as content. Both cleaners share one purifier and its hook; a
 * module flag, set only while the fitted variant runs, decides whether pictures are restyled.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeFittedHtml, sanitizeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  it.each([
    ['<p>工资<b>面议</b></p>', '<p>工资<b>面议</b></p>'],
    ['<p onclick="steal()">x</p>', '<p>x</p>'],
    ['<script>alert(1)</script><p>ok</p>', '<p>ok</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<img src="https://img.test/a.png" onerror="x()">', '<img src="https://img.test/a.png">'],
    ['<iframe src="https://evil.test"></iframe>', ''],
    [null, ''],
  ])('%s', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output);
  });

  // Server HTML must not lay a box over the app's own buttons.
  it.each([
    ['<div style="position:fixed;top:0;left:0;width:100%">x</div>', '<div style="width: 100%;">x</div>'],
    ['<div style="POSITION: Absolute; inset: 0">x</div>', '<div>x</div>'],
    ['<div style="position: sticky; color: red">x</div>', '<div style="color: red;">x</div>'],
    ['<div style="z-index: 9999; color: red">x</div>', '<div style="color: red;">x</div>'],
    ['<div style="position:/**/fixed !important">x</div>', '<div>x</div>'],
  ])('drops the overlay styles of %s', (input, output) => {
    // Removing a property makes the DOM write the style attribute anew, hence "width: 100%;" with
    // a space and semicolon; when no property is left, the attribute goes too.
    expect(sanitizeHtml(input)).toBe(output);
  });

  it('keeps ordinary layout styles as written', () => {
    // A relative position is no overlay and there is no z-index, so the hook returns before
    // changing the style and the original spacing survives.
    expect(sanitizeHtml('<p style="text-align:center;position:relative">x</p>')).toBe('<p style="text-align:center;position:relative">x</p>');
  });
});

describe('sanitizeFittedHtml', () => {
  it('holds every picture to the screen width, in place of its own style', () => {
    expect(sanitizeFittedHtml('<p>a</p><img src="https://img.test/a.png" style="width:2000px"><IMG SRC="https://img.test/b.png">')).toBe(
      '<p>a</p><img style="max-width:100%;height:auto;" src="https://img.test/a.png"><img style="max-width:100%;height:auto;" src="https://img.test/b.png">',
    );
  });

  it('leaves a picture written inside an attribute as the text it is', () => {
    expect(sanitizeFittedHtml('<a title="<img src=x onerror=alert(1)>">x</a>')).toBe('<a title="<img src=x onerror=alert(1)>">x</a>');
  });

  it('leaves plain cleaning unchanged', () => {
    // Runs the shared purifier with the flag on; if the flag were not reset afterwards, the next
    // call would still restyle its picture.
    sanitizeFittedHtml('<img src="https://img.test/a.png">');
    expect(sanitizeHtml('<img src="https://img.test/a.png">')).toBe('<img src="https://img.test/a.png">');
  });
});
