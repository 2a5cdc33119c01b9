import { Capacitor } from '@capacitor/core';

/**
 * Hands a text file to the person: the phone's share sheet in the phone apps (written to the
 * app's cache first, as the sheet takes files by address), a download in the browser.
 */
export async function shareTextFile(name: string, mimeType: string, text: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await Share.share({ title: name, files: [uri] });
    return;
  }
  const address = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy by the time a person could tap again.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}
