/** Where a modal's own title sits, first match wins. */
const TITLE_SELECTOR = 'ion-title, h1, h2, h3';

/**
 * Gives each presented modal a name for screen readers: the text of its title. A modal that was given a name of its
 * own (`htmlAttributes: { 'aria-label': … }`) keeps it. Returns the function that stops naming.
 */
export function nameModalsOnPresent(root: Document): () => void {
  const name = (event: Event) => {
    const modal = event.target;
    if (!(modal instanceof HTMLElement) || modal.tagName !== 'ION-MODAL') return;
    const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
    if (!dialog || dialog.hasAttribute('aria-labelledby') || dialog.getAttribute('aria-label')) return;
    const title = modal.querySelector(TITLE_SELECTOR)?.textContent?.trim();
    if (title) dialog.setAttribute('aria-label', title);
  };
  root.addEventListener('ionModalDidPresent', name);
  return () => root.removeEventListener('ionModalDidPresent', name);
}
