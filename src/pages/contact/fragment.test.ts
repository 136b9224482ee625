/*
 * Runs purifyFragment on real markup in two directions: an embedded player must survive with its
 * size and gain a sandbox, while each listed kind of active content must be gone from the output.
 */
import { purifyFragment } from './fragment';

describe('purifyFragment', () => {
  it('keeps an embedded player and sandboxes it away from the app', async () => {
    const clean = await purifyFragment(
      '<iframe src="https://player.example/v/1" width="560" height="315" allowfullscreen></iframe>',
    );
    // Parsed rather than compared as text, so attribute order and quoting do not matter.
    const frame = new DOMParser().parseFromString(clean, 'text/html').querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://player.example/v/1');
    expect(frame.getAttribute('width')).toBe('560');
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
    // allow-same-origin is absent on purpose of the check: without it the frame gets an opaque
    // origin of its own.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-presentation');
  });

  it.each([
    ['a script', '<p>x</p><script>alert(1)</script>', /<script/i],
    ['an event handler', '<img src="a.png" onerror="alert(1)">', /onerror/i],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', /javascript:/i],
    ['a javascript: frame', '<iframe src="javascript:alert(1)"></iframe>', /javascript:/i],
    ['a frame document', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', /srcdoc|<script/i],
    ['a data: frame', '<iframe src="data:text/html,<script>alert(1)</script>"></iframe>', /data:/i],
  ])('removes %s', async (_case, html, unwanted) => {
    const clean = await purifyFragment(html);
    expect(clean).not.toMatch(unwanted);
  });
});
