let openInput: { input: HTMLInputElement; cancel(): void } | undefined;

/**
 * Opens the browser's picture chooser (the camera with `capture`) and resolves with the chosen
 * file; rejects when the resident cancels. Must run within a tap's task to be allowed to open.
 */
export function pickImageFile(capture: boolean): Promise<File> {
  // A browser that never says "cancel" leaves the last input behind: the next pick replaces it.
  openInput?.cancel();
  return new Promise<File>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    input.style.cssText = 'position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0';
    const finish = (): void => {
      input.remove();
      if (openInput?.input === input) openInput = undefined;
    };
    const cancel = (): void => {
      finish();
      reject(new Error('No picture chosen'));
    };
    input.addEventListener('cancel', cancel, { once: true });
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        finish();
        if (file === undefined) reject(new Error('No picture chosen'));
        else resolve(file);
      },
      { once: true },
    );
    openInput = { input, cancel };
    document.body.append(input);
    input.click();
  });
}
