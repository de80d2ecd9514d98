// In the browser a made file is a download: a Blob URL behind a link with a file name.
import type { ExportedFile } from './exported_file';

// The browser reads the Blob when the download starts; the URL is released a little later.
const RELEASE_AFTER_MS = 10_000;

export async function exportFile({ name, text, mimeType }: ExportedFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  }
}
