// Files the reader takes out of the app and brings back in.

/**
 * Saves a text file where the reader can find it: inside a device container through the
 * system's share sheet when its web view can share files (the container's web view does not
 * save a download by itself), else as a download of the browser.
 */
export async function saveTextFile(name: string, text: string, type: string): Promise<boolean> {
  const inContainer = 'cordova' in window;
  if (inContainer && typeof File === 'function' && typeof navigator.canShare === 'function') {
    const file = new File([text], name, { type });
    if (navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: name });
        return true;
      } catch (e) {
        // The reader closed the share sheet: nothing to say.
        if (e instanceof DOMException && e.name === 'AbortError') return true;
      }
    }
  }
  try {
    const url = URL.createObjectURL(new Blob([text], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  } catch {
    return false;
  }
}

/** Reads the file the reader picked with `input` (type file) as text; null when none was picked. */
export async function readPickedFile(input: HTMLInputElement, maxBytes: number): Promise<{ text: string } | { tooLarge: true } | { failed: true } | null> {
  const file = input.files?.[0];
  input.value = '';
  if (!file) return null;
  if (file.size > maxBytes) return { tooLarge: true };
  try {
    return { text: await file.text() };
  } catch {
    return { failed: true };
  }
}
