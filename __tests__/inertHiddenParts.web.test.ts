/**
 * @jest-environment jsdom
 */
import { keepHiddenPartsInert } from '../components/inertHiddenParts.web';

// MutationObserver reports after the current task's microtasks.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const byId = (id: string) => document.getElementById(id) as HTMLElement;
// jsdom knows the attribute but not its property.
const isInert = (id: string) => byId(id).hasAttribute('inert');

describe('parts marked hidden in a browser', () => {
  let stop: () => void;

  beforeEach(() => {
    // The markup comes before the call, and the first checks run without settling: parts already
    // marked must become inert at once.
    document.body.innerHTML =
      '<div id="tab" aria-hidden="true"><button>Next</button></div><div id="shown"></div>';
    stop = keepHiddenPartsInert(document.body);
  });
  // The second test has already stopped by then, so stopping twice must do no harm.
  afterEach(() => stop());

  it('are inert exactly while marked, as they come, change and go', async () => {
    expect(isInert('tab')).toBe(true);
    expect(isInert('shown')).toBe(false);

    // Two kinds of change in one go: an attribute on a known element, and a new subtree that
    // arrives already marked. Inside it only the marked element gets the attribute, not its child.
    byId('tab').setAttribute('aria-hidden', 'false');
    byId('shown').innerHTML = '<div id="card" aria-hidden="true"><div id="inner"></div></div>';
    await settle();
    expect(isInert('tab')).toBe(false);
    expect(isInert('card')).toBe(true);
    expect(isInert('inner')).toBe(false);

    byId('card').removeAttribute('aria-hidden');
    await settle();
    expect(isInert('card')).toBe(false);
  });

  it('are left alone once stopped', async () => {
    stop();
    byId('shown').setAttribute('aria-hidden', 'true');
    await settle();
    expect(isInert('shown')).toBe(false);
  });
});
