/*
 * Feeds small made-up pages to screenFaults() and checks the fault lines it returns, both those
 * that must appear and those that must not. The pages carry the data-route-kind and data-testid
 * attributes the checks look for, so a fault can be traced to its element by the id in brackets.
 * The expected measures follow from the sizes and colours in the markup, so a change to either has
 * to be made in both places.
 */
import { expect, test } from './fixtures.ts';
import { screenFaults } from './screenChecks.ts';

// A made-up screen with one fault of each kind beside its sound twin: the checks name the
// faulty one and leave the sound one alone.
const screen = `<!doctype html>
<html lang="en"><head><title>checks</title>
<meta name="viewport" content="width=device-width, initial-scale=1" /><style>
  html, body { margin: 0; height: 100%; overflow: hidden; font: 16px sans-serif; }
  .layer { position: absolute; inset: 0; }
  .sheet { position: absolute; left: 0; right: 0; top: 35px; bottom: 0; background: #fff; }
  p { margin: 0; padding: 4px 16px; }
  .wide { width: 500px; background: #eee; }
  .band { position: absolute; inset: 0; pointer-events: none;
    background: linear-gradient(#fff, rgba(255, 255, 255, 0.9)); }
  button { all: unset; display: block; margin: 16px; background: #333; color: #fff; }
</style></head><body><main>
  <div class="layer" data-route-kind="page" data-route-name="Checks">
    <div class="sheet">
      <p data-testid="unseen" style="color: #fafafa">White on white</p>
      <p data-testid="seen" style="color: #222">Ink on white</p>
      <div style="position: relative">
        <p data-testid="banded" style="color: #222">Under a band</p>
        <div class="band"></div>
      </div>
      <p data-testid="speck" style="font-size: 6px; color: #222">A speck</p>
      <p data-testid="scaled" style="transform: scale(0.4); transform-origin: left; color: #222">
        Shrunk
      </p>
      <div class="wide" data-testid="wide">Past the side</div>
      <div style="display: flex; overflow-x: auto">
        <button style="flex: none; width: 300px; height: 60px">one</button>
        <button data-testid="swiped" style="flex: none; width: 300px; height: 60px">two</button>
      </div>
      <div style="overflow: hidden">
        <div style="display: flex; touch-action: pan-y; transform: translateX(-40%)">
          <section style="flex: 0 0 80%"><p data-testid="aside">Laid aside</p></section>
          <section style="flex: 0 0 80%"><p>Shown card</p></section>
        </div>
      </div>
      <p data-testid="pushed" style="position: relative; left: 400px">Pushed off</p>
      <button data-testid="tiny" style="width: 30px; height: 30px">go</button>
      <button data-testid="roomy" style="width: 60px; height: 60px">go</button>
      <button data-testid="taken" disabled style="width: 60px; height: 60px; color: #3a3a3a">
        no
      </button>
      <button data-testid="nameless" style="width: 60px; height: 60px"></button>
    </div>
  </div>
</main></body></html>`;

test('the screen checks name each fault with its element and measure', async ({ page }) => {
  await page.setContent(screen);
  const faults = await screenFaults(page);
  // The brackets keep ids apart from words: "[seen]" does not match "[unseen]".
  const about = (id: string) => faults.filter((f) => f.includes(`[${id}]`));

  // #fafafa on white comes to about 1.04:1, under the floor of 1.5. The pattern leaves the
  // decimals open, and toEqual() demands that this is the element's only fault.
  expect(about('unseen')).toEqual([
    expect.stringMatching(/^text \[unseen\] p "White on white" has ink contrast 1\.\d\d:1/),
  ]);
  expect(about('speck')).toEqual([expect.stringMatching(/is drawn at 6\.0 px$/)]);
  // 16 px of font size times the scale of 0.4 is 6.4 px: the size as drawn counts, not the one in
  // the style.
  expect(about('scaled')).toEqual([expect.stringMatching(/is drawn at 6\.4 px$/)]);
  for (const past of ['wide', 'pushed'])
    expect(about(past)).toEqual([expect.stringMatching(/reaches past the screen's side/)]);
  // From the button's middle a touch reaches 15 px one way and 14 px the other; with the middle
  // itself that makes 30.
  expect(about('tiny')).toEqual([expect.stringMatching(/answers a touch over 30 x 30 px/)]);
  // The sheet starts 35 px down and the top edge is probed 1 px down, so nothing is painted there.
  // This line names a page and the next one a selector, neither with an id in brackets, so both
  // are sought in the whole list.
  expect(faults).toContainEqual(
    expect.stringMatching(/^page Checks leaves the top edge uncovered at \d+ of its points/),
  );
  expect(faults).toContainEqual(expect.stringMatching(/^axe button-name on .*nameless/));
  // A text under a band that lets touches through is hidden on purpose.
  // So is an inactive control's text.
  for (const sound of ['seen', 'banded', 'roomy', 'taken', 'swiped', 'aside']) {
    // "swiped" and "aside" are cut off by a scroller and a carousel, where a swipe brings them
    // back. "roomy" reaches 24 px each way, the most that is measured, which gives 49 px against
    // the floor of 48.
    expect(about(sound)).toEqual([]);
  }
  // The sheet runs down to the bottom, so only its gap at the top may be reported.
  expect(faults.filter((f) => f.includes('bottom edge'))).toEqual([]);
});

test('the ink check works on a page whose policy refuses inline style sheets', async ({ page }) => {
  // The policy blocks style elements but allows style attributes, so the text keeps its colours
  // while a style element added to hide the ink would have no effect. Without hidden ink the two
  // pictures would be equal, the contrast would count as 1.00, and the pattern would still match.
  await page.setContent(`<!doctype html>
<html lang="en"><head><title>policy</title>
<meta http-equiv="Content-Security-Policy" content="style-src-elem 'none'; style-src-attr 'unsafe-inline'" />
</head><body style="margin: 0; background: #fff"><main>
  <p data-testid="unseen" style="color: #fafafa; font: 16px sans-serif">White on white</p>
</main></body></html>`);
  const faults = await screenFaults(page);
  expect(faults.filter((f) => f.includes('[unseen]'))).toEqual([
    expect.stringMatching(/has ink contrast 1\.\d\d:1/),
  ]);
});

// A page inside a frame, under the frame's bar: the frame answers for the edge above the page.
const framed = (bar: string) => `<!doctype html>
<html lang="en"><head><title>framed</title><style>
  html, body { margin: 0; height: 100%; overflow: hidden; }
  .layer { position: absolute; inset: 0; }
  .bar { height: 40px; background: ${bar}; }
  .inner { position: absolute; left: 0; right: 0; top: 40px; bottom: 0; }
  .sheet { position: absolute; inset: 0; background: #fff; }
</style></head><body><main>
  <div class="layer" data-route-kind="page" data-route-name="Frame">
    <div class="bar"></div>
    <div class="inner" data-route-kind="page" data-route-name="Inner"><div class="sheet"></div></div>
  </div>
</main></body></html>`;

test('a page in a frame is covered where the frame draws its bar', async ({ page }) => {
  // The spaces around "edge" narrow the list to the uncovered-edge faults.
  const edges = async () => (await screenFaults(page)).filter((f) => f.includes(' edge '));
  await page.setContent(framed('#333'));
  // The edge points above the inner page's 40 px start are looked up in what the frame paints,
  // here its solid bar.
  expect(await edges()).toEqual([]);
  await page.setContent(framed('transparent'));
  // With nothing painted in the bar, the top edge and the side points at 2, 14, 26 and 38 px are
  // bare. The bottom stays covered by the inner sheet. The fault names the topmost page, Inner,
  // even though the gap lies in its frame, and the order of the three lines counts.
  expect(await edges()).toEqual([
    expect.stringMatching(/^page Inner leaves the top edge uncovered/),
    expect.stringMatching(/^page Inner leaves the left edge uncovered/),
    expect.stringMatching(/^page Inner leaves the right edge uncovered/),
  ]);
});
