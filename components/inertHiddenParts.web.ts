// React Native marks the parts a user cannot see (tabs in the background, stack cards beneath
// the shown one, a closed menu, a notice that is not showing) with aria-hidden, which hides
// them from screen readers only. In a browser they also have to leave the keyboard's Tab order
// and take no clicks: `inert` does both, and React Native has no prop for it.

const HIDDEN = '[aria-hidden]';

function follow(element: Element): void {
  if (element.getAttribute('aria-hidden') === 'true') element.setAttribute('inert', '');
  else element.removeAttribute('inert');
}

function followTree(node: Node): void {
  if (!(node instanceof Element)) return;
  if (node.matches(HIDDEN)) follow(node);
  node.querySelectorAll(HIDDEN).forEach(follow);
}

/**
 * Keeps every element under `root` inert exactly while it is marked aria-hidden, as elements
 * come, go and change. Gives the function that stops following.
 */
export function keepHiddenPartsInert(root: Element): () => void {
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') follow(record.target as Element);
      else record.addedNodes.forEach(followTree);
    }
  });
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  followTree(root);
  return () => observer.disconnect();
}
