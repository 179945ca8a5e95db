/**
 * Files the user picked through a file input, kept in memory under a path-like location
 * ("picked://<id>/<name>") so that the rest of the app handles them like files on a phone.
 */
const picked = new Map<string, Blob>();

export const PICKED_SCHEME = 'picked://';

export function rememberPicked(file: Blob, name: string): string {
  const location = `${PICKED_SCHEME}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}/${name.replaceAll('/', '_')}`;
  picked.set(location, file);
  return location;
}

export function pickedFile(location: string): Blob | undefined {
  return picked.get(location);
}

export function forgetPicked(location: string): void {
  picked.delete(location);
}

/**
 * Opens the browser's file picker through a hidden file input kept in the page while it is open.
 * Resolves with the chosen file, or null when the user cancels.
 */
export function pickWithFileInput(
  doc: Document,
  accept: string,
  capture?: 'environment' | 'user',
): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    const done = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    doc.body.append(input);
    input.click();
  });
}
