import type { ChosenFile } from './chosenFile';

export type { ChosenFile } from './chosenFile';

/**
 * A CSV file the user picks with the browser's file input; null when the choice is cancelled.
 * The input is kept in the page while it is open, so that the browser (and a test) finds it.
 */
export function chooseCsvFile(): Promise<ChosenFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.csv,text/csv';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'import-file-input');
    const done = (file: ChosenFile | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('cancel', () => done(null));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return done(null);
      file.text().then(
        (text) => done({ name: file.name, text }),
        () => done({ name: file.name, text: null }),
      );
    });
    document.body.appendChild(input);
    input.click();
  });
}
